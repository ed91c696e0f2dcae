package expo.modules.biometricstate

import android.security.keystore.KeyGenParameterSpec
import android.security.keystore.KeyPermanentlyInvalidatedException
import android.security.keystore.KeyProperties
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.security.KeyStore
import javax.crypto.Cipher
import javax.crypto.KeyGenerator
import javax.crypto.SecretKey

// A key of the Android keystore that the system voids when a fingerprint is enrolled: made
// after a sign-in with the password, tried before a sign-in with the finger.
private const val KEY_ALIAS = "teamdeck.biometricEnrolment"
private const val KEYSTORE = "AndroidKeyStore"
private const val TRANSFORMATION = "AES/GCM/NoPadding"

class BiometricStateModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("BiometricState")

    // Records the enrolment as it is now (a fresh key); false when the device cannot make one.
    AsyncFunction<Boolean>("recordEnrolmentAsync") {
      try {
        val keyStore = KeyStore.getInstance(KEYSTORE).apply { load(null) }
        if (keyStore.containsAlias(KEY_ALIAS)) keyStore.deleteEntry(KEY_ALIAS)
        val spec = KeyGenParameterSpec.Builder(KEY_ALIAS, KeyProperties.PURPOSE_ENCRYPT or KeyProperties.PURPOSE_DECRYPT)
          .setBlockModes(KeyProperties.BLOCK_MODE_GCM)
          .setEncryptionPaddings(KeyProperties.ENCRYPTION_PADDING_NONE)
          .setUserAuthenticationRequired(true)
          .setInvalidatedByBiometricEnrollment(true)
          .build()
        KeyGenerator.getInstance(KeyProperties.KEY_ALGORITHM_AES, KEYSTORE).apply { init(spec) }.generateKey()
        true
      } catch (e: Exception) {
        false
      }
    }

    // True when a fingerprint was enrolled (or all removed) since the record, false when not,
    // null when nothing was recorded or the keystore cannot tell.
    AsyncFunction<Boolean?>("enrolmentChangedAsync") {
      try {
        val keyStore = KeyStore.getInstance(KEYSTORE).apply { load(null) }
        val key = keyStore.getKey(KEY_ALIAS, null) as? SecretKey ?: return@AsyncFunction null
        Cipher.getInstance(TRANSFORMATION).init(Cipher.ENCRYPT_MODE, key)
        false
      } catch (e: KeyPermanentlyInvalidatedException) {
        true
      } catch (e: Exception) {
        null
      }
    }
  }
}
