package com.tindrel.webbridge

import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import androidx.webkit.ScriptHandler
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.facebook.react.bridge.ReactContext
import com.facebook.react.uimanager.UIManagerHelper
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.util.WeakHashMap

class TrustedBridgeOptions : Record {
  @Field val allowedOrigin: String = ""
  @Field val documentStartScript: String = ""
  @Field val objectName: String = ""
}

/**
 * Gives the web view under a view tag a bridge that only one origin sees: the shim runs at
 * document start in that origin's frames (before the page's own scripts), and the page object
 * that posts back exists only there. Both come from androidx.webkit and are matched by the
 * WebView itself against the origin rule, so a page that a redirect took elsewhere gets neither.
 */
class TrustedWebBridgeModule : Module() {
  // The script added to each web view, so that a second install replaces it instead of adding one more.
  private val scripts = WeakHashMap<WebView, ScriptHandler>()

  override fun definition() = ModuleDefinition {
    Name("TrustedWebBridge")
    Events("onMessage")

    // WebView calls must come from the main thread.
    AsyncFunction("install") { viewTag: Int, options: TrustedBridgeOptions ->
      install(viewTag, options)
    }.runOnQueue(Queues.MAIN)
  }

  /** One of the answers that index.ts names (`TrustedBridgeInstall`). */
  private fun install(viewTag: Int, options: TrustedBridgeOptions): String {
    if (options.objectName.isEmpty() || !isOriginRule(options.allowedOrigin)) return INVALID_OPTIONS
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) return UNSUPPORTED
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) return UNSUPPORTED
    val webView = findView(viewTag)?.let(::findWebView) ?: return VIEW_NOT_FOUND
    val rules = setOf(options.allowedOrigin)

    scripts.remove(webView)?.remove()
    WebViewCompat.removeWebMessageListener(webView, options.objectName)
    WebViewCompat.addWebMessageListener(webView, options.objectName, rules) { _, message, sourceOrigin, isMainFrame, _ ->
      sendEvent(
        "onMessage",
        mapOf(
          "viewTag" to viewTag,
          "data" to message.data,
          "sourceOrigin" to sourceOrigin.toString(),
          "isMainFrame" to isMainFrame,
        ),
      )
    }
    scripts[webView] = WebViewCompat.addDocumentStartJavaScript(webView, options.documentStartScript, rules)
    return INSTALLED
  }

  private fun findView(viewTag: Int): View? {
    val reactContext = appContext.reactContext as? ReactContext ?: return null
    // Until the view is mounted the UI manager has no view for the tag, and throws to say so.
    return try {
      UIManagerHelper.getUIManagerForReactTag(reactContext, viewTag)?.resolveView(viewTag)
    } catch (error: RuntimeException) {
      null
    }
  }

  /** The first web view at or below `view`: the library wraps its web view in a layout of its own. */
  private fun findWebView(view: View): WebView? {
    if (view is WebView) return view
    if (view !is ViewGroup) return null
    for (index in 0 until view.childCount) {
      findWebView(view.getChildAt(index))?.let { return it }
    }
    return null
  }

  /** "scheme://host" with an optional port and nothing else: the only rule shape given to the WebView. */
  private fun isOriginRule(rule: String): Boolean = ORIGIN_RULE.matches(rule)

  private companion object {
    val ORIGIN_RULE = Regex("^https?://[A-Za-z0-9.-]+(:[0-9]{1,5})?$")
    const val INSTALLED = "installed"
    const val VIEW_NOT_FOUND = "viewNotFound"
    const val UNSUPPORTED = "unsupported"
    const val INVALID_OPTIONS = "invalidOptions"
  }
}
