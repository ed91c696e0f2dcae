import ExpoModulesCore

// iOS keeps the app's downloads in its documents folder, which expo-file-system writes itself:
// there is no external folder, and nothing to reserve.
public class AppFoldersModule: Module {
  public func definition() -> ModuleDefinition {
    Name("AppFolders")

    Function("firstExternalFilesDir") { () -> String? in
      return nil
    }

    Function("reserveFile") { (_: String) -> Bool in
      return false
    }
  }
}
