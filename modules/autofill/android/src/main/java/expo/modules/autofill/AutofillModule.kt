package expo.modules.autofill

import android.os.Build
import android.view.autofill.AutofillManager
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class AutofillModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("Autofill")

    // React Native marks the fields for autofill but never ends the context,
    // so the service would not offer to save the sign-in.
    AsyncFunction("commit") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
        return@AsyncFunction false
      }
      val activity = appContext.currentActivity ?: return@AsyncFunction false
      val manager = activity.getSystemService(AutofillManager::class.java)
      if (manager == null || !manager.isEnabled) {
        return@AsyncFunction false
      }
      manager.commit()
      true
    }.runOnQueue(Queues.MAIN)
  }
}
