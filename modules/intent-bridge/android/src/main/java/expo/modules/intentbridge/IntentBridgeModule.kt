package expo.modules.intentbridge

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.pm.PackageManager
import android.os.Build
import android.os.Bundle
import android.os.Parcelable
import android.util.Log
import androidx.core.content.ContextCompat
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.math.BigDecimal

private const val EVENT = "onIntent"
private const val TAG = "IntentBridge"

// The scanning service's result and notification actions; the scan action is
// the app's own (see scanAction), which JavaScript puts into the profile.
private val SERVICE_ACTIONS = listOf(
  "com.symbol.datawedge.api.RESULT_ACTION",
  "com.symbol.datawedge.api.NOTIFICATION_ACTION"
)

class RefusedExtraException(path: String, reason: String) :
  CodedException("Cannot send the extra \"$path\": $reason")

class IntentBridgeModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  // The one source of the scan action: the receiver's filter and the
  // profile that JavaScript sets up both take it from here.
  private val scanAction: String
    get() = "${context.packageName}.SCAN"

  private var receiver: BroadcastReceiver? = null
  private var receiverContext: Context? = null

  // Set once OnDestroy has run: a startObserving still queued then must not
  // register a receiver that nothing would ever unregister.
  private var destroyed = false

  override fun definition() = ModuleDefinition {
    Name("IntentBridge")

    Events(EVENT)

    Constant("packageName") { context.packageName }
    Constant("scanAction") { scanAction }

    AsyncFunction("sendBroadcast") { action: String, extras: Map<String, Any?>, targetPackage: String? ->
      // Converted in full before anything leaves, so a refusal sends nothing.
      val intent = Intent(action).putExtras(toBundle(extras, ""))
      if (targetPackage != null) {
        intent.setPackage(targetPackage)
      }
      context.sendBroadcast(intent)
    }

    AsyncFunction("isPackageInstalled") { packageName: String ->
      val packages = context.packageManager
      try {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
          packages.getPackageInfo(packageName, PackageManager.PackageInfoFlags.of(0))
        } else {
          @Suppress("DEPRECATION")
          packages.getPackageInfo(packageName, 0)
        }
        true
      } catch (missing: PackageManager.NameNotFoundException) {
        false
      }
    }

    OnStartObserving(EVENT) { register() }
    OnStopObserving(EVENT) { unregister() }
    OnDestroy { destroy() }
  }

  @Synchronized
  private fun destroy() {
    destroyed = true
    unregister()
  }

  @Synchronized
  private fun register() {
    if (destroyed || receiver != null) return
    val target = context
    val filter = IntentFilter().apply {
      addAction(scanAction)
      SERVICE_ACTIONS.forEach { addAction(it) }
      // The profile's scans carry this category; results and notifications none.
      addCategory(Intent.CATEGORY_DEFAULT)
    }
    val listener = object : BroadcastReceiver() {
      override fun onReceive(context: Context, intent: Intent) = forward(intent)
    }
    // Exported: the sender is another app (the scanning service). Android 14
    // refuses a receiver registered without saying so.
    ContextCompat.registerReceiver(target, listener, filter, ContextCompat.RECEIVER_EXPORTED)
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

  private fun forward(intent: Intent) {
    val action = intent.action ?: return
    // Any app may send to an exported receiver: extras that do not unparcel
    // (a class this app lacks) drop the intent instead of crashing the app.
    val extras = try {
      intent.extras?.let { fromBundle(it) } ?: emptyMap()
    } catch (error: RuntimeException) {
      Log.w(TAG, "Dropped a broadcast whose extras could not be read", error)
      return
    }
    sendEvent(EVENT, mapOf("action" to action, "extras" to extras))
  }

  private fun toBundle(map: Map<*, *>, path: String): Bundle {
    val bundle = Bundle()
    for ((key, value) in map) {
      if (key !is String) throw RefusedExtraException(path, "a key is not text")
      val at = if (path.isEmpty()) key else "$path.$key"
      when (value) {
        is String -> bundle.putString(key, value)
        is Boolean -> bundle.putBoolean(key, value)
        is Number -> bundle.putInt(key, toInt(value, at))
        is Map<*, *> -> bundle.putBundle(key, toBundle(value, at))
        is List<*> -> putList(bundle, key, value, at)
        null -> throw RefusedExtraException(at, "null has no intent type")
        else -> throw RefusedExtraException(at, "unsupported type ${value.javaClass.simpleName}")
      }
    }
    return bundle
  }

  private fun toInt(value: Number, path: String): Int {
    val number = value.toDouble()
    if (number % 1.0 != 0.0 || number < Int.MIN_VALUE || number > Int.MAX_VALUE) {
      throw RefusedExtraException(path, "${asWritten(number)} is not a whole number in the Int range")
    }
    return number.toInt()
  }

  // JavaScript's numbers arrive as doubles; a whole one reads as JavaScript
  // writes it ("3000000000", not "3.0E9").
  private fun asWritten(number: Double): String =
    if (number.isFinite() && number % 1.0 == 0.0) {
      BigDecimal(number).toPlainString()
    } else {
      number.toString()
    }

  private fun putList(bundle: Bundle, key: String, list: List<*>, path: String) {
    when {
      list.isEmpty() ->
        throw RefusedExtraException(path, "an empty array has no element type")
      list.all { it is String } ->
        bundle.putStringArray(key, list.filterIsInstance<String>().toTypedArray())
      list.all { it is Map<*, *> } ->
        bundle.putParcelableArray(
          key,
          list.mapIndexed { index, item -> toBundle(item as Map<*, *>, "$path[$index]") }
            .toTypedArray<Parcelable>()
        )
      else -> throw RefusedExtraException(path, "only arrays of texts or of objects are sent")
    }
  }

  private fun fromBundle(bundle: Bundle): Map<String, Any?> =
    bundle.keySet().associateWith { key ->
      @Suppress("DEPRECATION")
      fromValue(bundle.get(key))
    }

  // Each value as its JavaScript counterpart; lists and arrays element by
  // element, so DataWedge's decode_data (a list of byte arrays) arrives as
  // arrays of bytes (0 to 255).
  private fun fromValue(value: Any?): Any? = when (value) {
    null -> null
    is String -> value
    is Boolean -> value
    is Byte, is Short, is Int -> (value as Number).toInt()
    is Long -> value
    is Float -> value.toDouble()
    is Double -> value
    is Char -> value.toString()
    is CharSequence -> value.toString()
    is Bundle -> fromBundle(value)
    is ByteArray -> value.map { it.toInt() and 0xFF }
    is ShortArray -> value.map { it.toInt() }
    is IntArray -> value.toList()
    is LongArray -> value.toList()
    is FloatArray -> value.map { it.toDouble() }
    is DoubleArray -> value.toList()
    is BooleanArray -> value.toList()
    is CharArray -> value.map { it.toString() }
    is Array<*> -> value.map { fromValue(it) }
    is Iterable<*> -> value.map { fromValue(it) }
    else -> value.toString()
  }
}
