package com.tindrel.fullscreenintent

import android.app.NotificationManager
import android.content.Context
import android.content.Intent
import android.net.Uri
import android.os.Build
import android.provider.Settings
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * Whether the app may show an incoming call full screen on a locked phone, and the settings page
 * where the user allows it. Before Android 14 the permission is granted at install, so the
 * answer is always yes there and the app's own settings page stands in for the special one.
 * And the app's screen over the lock screen while a call rings (LockScreenCall).
 */
class FullScreenIntentModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("FullScreenIntent")

    AsyncFunction("canUseFullScreenIntent") {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.UPSIDE_DOWN_CAKE) return@AsyncFunction true
      val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
      manager.canUseFullScreenIntent()
    }

    AsyncFunction("openFullScreenIntentSettings") {
      val packageUri = Uri.parse("package:${context.packageName}")
      val action =
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.UPSIDE_DOWN_CAKE) {
          Settings.ACTION_MANAGE_APP_USE_FULL_SCREEN_INTENT
        } else {
          Settings.ACTION_APPLICATION_DETAILS_SETTINGS
        }
      context.startActivity(Intent(action, packageUri).addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }

    // Window flags and the keyguard are the main thread's.
    AsyncFunction("showOverLockScreen") { durationMs: Long ->
      LockScreenCall.show(context, appContext.currentActivity, durationMs)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stopShowingOverLockScreen") { unlock: Boolean ->
      LockScreenCall.stop(context, appContext.currentActivity, unlock)
    }.runOnQueue(Queues.MAIN)
  }

  private val context: Context
    get() = appContext.reactContext ?: throw IllegalStateException("no React context")
}
