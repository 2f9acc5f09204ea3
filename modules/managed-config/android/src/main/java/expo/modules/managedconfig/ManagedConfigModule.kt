package expo.modules.managedconfig

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.RestrictionsManager
import android.util.Log
import androidx.core.content.ContextCompat
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val EVENT = "onApplicationRestrictionsChanged"
private const val TAG = "ManagedConfig"

class ManagedConfigModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  private var receiver: BroadcastReceiver? = null
  private var receiverContext: Context? = null

  // Set once OnDestroy has run: a startObserving still queued then must not
  // register a receiver that nothing would ever unregister.
  private var destroyed = false

  override fun definition() = ModuleDefinition {
    Name("ManagedConfig")

    Events(EVENT)

    // Synchronous: the app needs its settings before its first request, and
    // this is a local call.
    Function("getApplicationRestrictions") { read(context) }

    OnStartObserving(EVENT) { register() }
    OnStopObserving(EVENT) { unregister() }
    OnDestroy { destroy() }
  }

  @Synchronized
  private fun destroy() {
    destroyed = true
    unregister()
  }

  // Texts, booleans and integers (the schema's types) as they are; a value of
  // any other type as null, so the app can say which key is wrong. Values
  // are never logged: one of them is a key.
  private fun read(context: Context): Map<String, Any?> {
    val manager = context.getSystemService(Context.RESTRICTIONS_SERVICE) as? RestrictionsManager
      ?: return emptyMap()
    val restrictions = manager.applicationRestrictions ?: return emptyMap()
    return restrictions.keySet().associateWith { key ->
      @Suppress("DEPRECATION")
      when (val value = restrictions.get(key)) {
        is String, is Boolean, is Int -> value
        else -> null
      }
    }
  }

  @Synchronized
  private fun register() {
    if (destroyed || receiver != null) return
    val target = context
    val listener = object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) {
        sendEvent(EVENT, mapOf("restrictions" to read(context)))
      }
    }
    // The platform sends this broadcast only to receivers registered at run
    // time; as a system broadcast it reaches one that is not exported.
    ContextCompat.registerReceiver(
      target,
      listener,
      IntentFilter(Intent.ACTION_APPLICATION_RESTRICTIONS_CHANGED),
      ContextCompat.RECEIVER_NOT_EXPORTED
    )
    receiver = listener
    receiverContext = target
  }

  @Synchronized
  private fun unregister() {
    val listener = receiver ?: return
    receiver = null
    try {
      receiverContext?.unregisterReceiver(listener)
    } catch (error: IllegalArgumentException) {
      Log.w(TAG, "Receiver was already unregistered", error)
    }
    receiverContext = null
  }
}
