package com.corvane.kx7.webdownloads

import android.app.DownloadManager
import android.content.Context
import android.net.Uri
import android.os.Build
import android.os.Environment
import android.os.SystemClock
import android.util.Log
import android.view.View
import android.view.ViewGroup
import android.webkit.CookieManager
import android.webkit.URLUtil
import android.webkit.WebView
import com.facebook.react.uimanager.util.ReactFindViewUtil
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * react-native-webview hands every file a page serves to Android's download manager at once, with the
 * portal cookie, and tells the app nothing (RNCWebViewManagerImpl.kt, the DownloadListener of
 * createViewInstance). Here a guarded web view holds each such file instead and asks the app, which knows
 * whether a person tapped for it: `start` hands it to the download manager as the library would, `refuse`
 * drops it.
 */
class WebDownloadsModule : Module() {
  private class Held(
    val url: String,
    val userAgent: String?,
    val contentDisposition: String?,
    val mimeType: String?,
    val heldAt: Long,
  )

  /** Files waiting for the app's answer; everything on the main thread, as the web views call. */
  private val heldFiles = LinkedHashMap<Int, Held>()
  private var nextFileId = 1

  override fun definition() = ModuleDefinition {
    Name("WebDownloads")

    Events(REQUEST_EVENT)

    AsyncFunction("guard") { nativeId: String ->
      guardWebView(nativeId)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("start") { id: Int ->
      startHeld(id)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("refuse") { id: Int ->
      heldFiles.remove(id) != null
    }.runOnQueue(Queues.MAIN)
  }

  /** Puts this module's listener on the web view under the view whose nativeID is `nativeId`. */
  private fun guardWebView(nativeId: String): Boolean {
    val root = appContext.currentActivity?.window?.decorView ?: return false
    val holder = ReactFindViewUtil.findView(root, nativeId) ?: return false
    val webView = findWebView(holder) ?: return false
    webView.setDownloadListener { url, userAgent, contentDisposition, mimeType, _ ->
      holdFile(nativeId, Held(url, userAgent, contentDisposition, mimeType, SystemClock.uptimeMillis()))
    }
    return true
  }

  private fun holdFile(nativeId: String, file: Held) {
    // An answer that never comes (the JavaScript side reloaded) must not keep files for ever.
    val now = SystemClock.uptimeMillis()
    heldFiles.entries.removeAll { now - it.value.heldAt > HOLD_LIMIT_MS }
    val id = nextFileId++
    heldFiles[id] = file
    sendEvent(REQUEST_EVENT, mapOf("id" to id, "nativeId" to nativeId, "url" to file.url))
  }

  /**
   * The library's own hand-over, without its storage permission request: the app holds no storage
   * permission, and Android 9 and lower need it for the public Downloads folder.
   */
  private fun startHeld(id: Int): String {
    val file = heldFiles.remove(id) ?: return "gone"
    if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) return "unavailable"
    val context = appContext.reactContext ?: return "failed"
    return try {
      val request = DownloadManager.Request(Uri.parse(file.url))
      val fileName = URLUtil.guessFileName(file.url, file.contentDisposition, file.mimeType).replace(INVALID_NAME_CHARACTERS, "_")
      CookieManager.getInstance().getCookie(file.url)?.let { request.addRequestHeader("Cookie", it) }
      file.userAgent?.let { request.addRequestHeader("User-Agent", it) }
      request.setTitle(fileName)
      request.setNotificationVisibility(DownloadManager.Request.VISIBILITY_VISIBLE_NOTIFY_COMPLETED)
      request.setDestinationInExternalPublicDir(Environment.DIRECTORY_DOWNLOADS, fileName)
      val manager = context.getSystemService(Context.DOWNLOAD_SERVICE) as DownloadManager
      manager.enqueue(request)
      "started"
    } catch (e: RuntimeException) {
      // Not an http(s) address, no Downloads folder, or the download manager turned the file down.
      Log.w(TAG, "The download manager refused the file", e)
      "failed"
    }
  }

  private fun findWebView(view: View): WebView? {
    if (view is WebView) return view
    if (view is ViewGroup) {
      for (i in 0 until view.childCount) {
        val found = findWebView(view.getChildAt(i))
        if (found != null) return found
      }
    }
    return null
  }

  private companion object {
    const val TAG = "WebDownloads"
    const val REQUEST_EVENT = "onDownloadRequest"
    const val HOLD_LIMIT_MS = 60_000L
    /** The characters the library replaces in a file name (RNCWebViewManagerImpl.kt, invalidCharRegex). */
    val INVALID_NAME_CHARACTERS = Regex("[\\\\/%\"]")
  }
}
