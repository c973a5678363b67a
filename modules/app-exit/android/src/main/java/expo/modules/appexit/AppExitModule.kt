package expo.modules.appexit

import android.os.Process
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class AppExitModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("AppExit")

    // A barred device must not keep the app around, not even in the recent-apps list.
    Function("exitApp") {
      val activity = appContext.currentActivity
      if (activity != null) {
        // Activity calls belong on the main thread; the kill follows once the task is removed.
        activity.runOnUiThread {
          activity.finishAndRemoveTask()
          Process.killProcess(Process.myPid())
        }
      } else {
        Process.killProcess(Process.myPid())
      }
    }
  }
}
