package com.tindrel.fullscreenintent

import android.app.Activity
import android.content.Context
import android.os.Bundle
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener

/** Gives an activity created while a call rings (by its full-screen intent) the lock-screen flags before it is shown. */
class FullScreenIntentPackage : Package {
  override fun createReactActivityLifecycleListeners(activityContext: Context?): List<ReactActivityLifecycleListener> =
    listOf(
      object : ReactActivityLifecycleListener {
        override fun onCreate(activity: Activity?, savedInstanceState: Bundle?) {
          activity?.let(LockScreenCall::onActivityCreated)
        }
      },
    )
}
