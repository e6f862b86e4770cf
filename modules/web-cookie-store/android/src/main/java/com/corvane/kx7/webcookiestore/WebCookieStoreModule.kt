package com.corvane.kx7.webcookiestore

import android.webkit.CookieManager
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * React Native's cookie clearing (ForwardingCookieHandler.clearCookies) removes every cookie of the
 * web views' store but, unlike its adding of cookies, never flushes: an app swiped away right after
 * sign-out could find the removed cookies on disk again at its next start. `flush` writes the store's
 * state to disk now.
 */
class WebCookieStoreModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("WebCookieStore")

    // CookieManager is used from the main thread, as the web views use it.
    AsyncFunction<Boolean>("flush") {
      CookieManager.getInstance().flush()
      true
    }.runOnQueue(Queues.MAIN)
  }
}
