package expo.modules.webviewdata

import android.webkit.CookieManager
import android.webkit.WebStorage
import android.webkit.WebView
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

// What the app's WebViews keep of the pages they showed. All of it is one per
// app, shared by every WebView, and touched on the main thread as the
// platform asks.
class WebViewDataModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebViewData")

    AsyncFunction("clearWebStorage") {
      WebStorage.getInstance().deleteAllData()
    }.runOnQueue(Queues.MAIN)

    // Removal finishes on the main thread's looper; the call resolves once
    // it has and the empty jar is on disk.
    AsyncFunction("clearCookies") { promise: Promise ->
      val cookies = CookieManager.getInstance()
      cookies.removeAllCookies { _ ->
        cookies.flush()
        promise.resolve(null)
      }
    }.runOnQueue(Queues.MAIN)

    // The cache belongs to the app, not to one view: a view made for the call
    // clears it when none is on screen, and is let go at once.
    AsyncFunction("clearCache") {
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val view = WebView(context)
      try {
        view.clearCache(true)
      } finally {
        view.destroy()
      }
    }.runOnQueue(Queues.MAIN)
  }
}
