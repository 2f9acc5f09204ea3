package expo.modules.aescbc

import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.security.SecureRandom
import javax.crypto.BadPaddingException
import javax.crypto.Cipher
import javax.crypto.spec.IvParameterSpec
import javax.crypto.spec.SecretKeySpec

// AES in CBC mode with PKCS#7 padding (Java's name for it is PKCS5Padding),
// and the platform's CSPRNG. Bytes in, bytes out; what they mean is the
// caller's business.
class AesCbcModule : Module() {
  private val random = SecureRandom()

  override fun definition() = ModuleDefinition {
    Name("AesCbc")

    AsyncFunction("encrypt") { key: ByteArray, iv: ByteArray, data: ByteArray ->
      cipher(Cipher.ENCRYPT_MODE, key, iv).doFinal(data)
    }

    AsyncFunction("decrypt") { key: ByteArray, iv: ByteArray, data: ByteArray ->
      try {
        cipher(Cipher.DECRYPT_MODE, key, iv).doFinal(data)
      } catch (error: BadPaddingException) {
        throw BadPadding(error)
      }
    }

    Function("randomBytes") { count: Int ->
      ByteArray(count).also { random.nextBytes(it) }
    }
  }

  private fun cipher(mode: Int, key: ByteArray, iv: ByteArray): Cipher =
    Cipher.getInstance(TRANSFORMATION).apply {
      init(mode, SecretKeySpec(key, "AES"), IvParameterSpec(iv))
    }

  private class BadPadding(cause: Throwable) :
    CodedException("ERR_BAD_PADDING", "The padding does not verify", cause)

  private companion object {
    const val TRANSFORMATION = "AES/CBC/PKCS5Padding"
  }
}
