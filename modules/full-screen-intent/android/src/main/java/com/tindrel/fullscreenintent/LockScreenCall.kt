package com.tindrel.fullscreenintent

import android.app.Activity
import android.app.KeyguardManager
import android.content.Context
import android.os.Build
import android.view.WindowManager

/**
 * The app's activity over the lock screen while a call rings, and only then: the incoming call
 * shows on a locked phone and turns its screen on, and once the ringing is over the app is behind
 * the lock screen again (an accepted call asks the user to unlock first).
 *
 * The ringing may start with no activity at all (a push in the background); the activity that its
 * full-screen intent then starts must show over the lock screen from its first frame, so the
 * ringing's end time is kept in preferences and read when an activity is created
 * (FullScreenIntentPackage). Kept as an end time, a ringing that the process did not live to end
 * stops counting by itself.
 */
internal object LockScreenCall {
  private const val PREFERENCES = "com.tindrel.fullscreenintent.lockscreen"
  private const val SHOW_UNTIL = "showUntil"

  /** Main thread. */
  fun show(context: Context, activity: Activity?, durationMs: Long) {
    preferences(context).edit().putLong(SHOW_UNTIL, System.currentTimeMillis() + durationMs).apply()
    activity?.let { setOverLockScreen(it, true) }
  }

  /** Main thread. With `unlock`, the keyguard is asked to go first, and the flags are cleared once it answers. */
  fun stop(context: Context, activity: Activity?, unlock: Boolean) {
    preferences(context).edit().remove(SHOW_UNTIL).apply()
    if (activity == null) return
    val keyguard = activity.getSystemService(Context.KEYGUARD_SERVICE) as KeyguardManager
    if (!unlock || !keyguard.isKeyguardLocked || Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
      // Before Android 8 there is no request to unlock: the user unlocks to reach the call.
      setOverLockScreen(activity, false)
      return
    }
    keyguard.requestDismissKeyguard(
      activity,
      object : KeyguardManager.KeyguardDismissCallback() {
        override fun onDismissSucceeded() = setOverLockScreen(activity, false)

        // Not unlocked: the call goes on behind the lock screen, with its ongoing notification.
        override fun onDismissCancelled() = setOverLockScreen(activity, false)

        override fun onDismissError() = setOverLockScreen(activity, false)
      },
    )
  }

  /** Main thread, while the activity is being created. */
  fun onActivityCreated(activity: Activity) {
    if (preferences(activity).getLong(SHOW_UNTIL, 0L) > System.currentTimeMillis()) setOverLockScreen(activity, true)
  }

  private fun setOverLockScreen(activity: Activity, on: Boolean) {
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O_MR1) {
      activity.setShowWhenLocked(on)
      activity.setTurnScreenOn(on)
      return
    }
    @Suppress("DEPRECATION")
    val flags = WindowManager.LayoutParams.FLAG_SHOW_WHEN_LOCKED or WindowManager.LayoutParams.FLAG_TURN_SCREEN_ON
    if (on) activity.window.addFlags(flags) else activity.window.clearFlags(flags)
  }

  private fun preferences(context: Context) =
    context.applicationContext.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
}
