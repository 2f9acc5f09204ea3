package expo.modules.scantone

import android.media.AudioManager
import android.media.ToneGenerator
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class ScanToneModule : Module() {
  // Made at the first beep and kept: making one takes an audio track.
  private var tones: ToneGenerator? = null

  override fun definition() = ModuleDefinition {
    Name("ScanTone")

    // The notification stream, so the tone follows the volume a handheld's
    // other scan sounds follow.
    Function("beep") { durationMs: Int ->
      val generator = tones ?: try {
        ToneGenerator(AudioManager.STREAM_NOTIFICATION, TONE_VOLUME)
      } catch (_: RuntimeException) {
        // No audio hardware or no free track: no tone.
        return@Function false
      }
      tones = generator
      generator.startTone(ToneGenerator.TONE_PROP_BEEP, durationMs)
    }

    OnDestroy {
      tones?.release()
      tones = null
    }
  }

  private companion object {
    const val TONE_VOLUME = 80
  }
}
