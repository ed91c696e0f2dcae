import ExpoModulesCore

// iOS has no progress bar in a notice: a transfer there shows a quiet notice through
// expo-notifications, so this side only answers that it showed nothing.
public class ProgressNoticeModule: Module {
  public func definition() -> ModuleDefinition {
    Name("ProgressNotice")

    AsyncFunction("showAsync") { (_: [String: Any]) -> Bool in
      return false
    }

    AsyncFunction("cancelAsync") { (_: Int) in
    }
  }
}
