import ExpoModulesCore
import LocalAuthentication

// The enrolled Touch ID / Face ID set, as the system sums it up (`evaluatedPolicyDomainState`):
// recorded after a sign-in with the password, compared before a sign-in with the finger.
private let recordKey = "teamdeck.biometricDomainState"

private func currentDomainState() -> Data? {
  let context = LAContext()
  var error: NSError?
  guard context.canEvaluatePolicy(.deviceOwnerAuthenticationWithBiometrics, error: &error) else {
    return nil
  }
  return context.evaluatedPolicyDomainState
}

public class BiometricStateModule: Module {
  public func definition() -> ModuleDefinition {
    Name("BiometricState")

    // Records the enrolment as it is now; false when the device has none to record.
    AsyncFunction("recordEnrolmentAsync") { () -> Bool in
      guard let state = currentDomainState() else {
        return false
      }
      UserDefaults.standard.set(state.base64EncodedString(), forKey: recordKey)
      return true
    }

    // True when the enrolment differs from the one recorded, false when it is the same, null
    // when nothing was recorded or the system cannot tell now.
    AsyncFunction("enrolmentChangedAsync") { () -> Bool? in
      guard let recorded = UserDefaults.standard.string(forKey: recordKey) else {
        return nil
      }
      guard let state = currentDomainState() else {
        return nil
      }
      return state.base64EncodedString() != recorded
    }
  }
}
