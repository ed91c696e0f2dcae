package expo.modules.progressnotice

import android.app.PendingIntent
import android.content.Context
import android.os.Build
import androidx.core.app.NotificationChannelCompat
import androidx.core.app.NotificationCompat
import androidx.core.app.NotificationManagerCompat
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

// The tag of our notices, so that their ids never meet those of expo-notifications' notices.
private const val TAG = "teamdeck.progress"

class ProgressNoticeRecord : Record {
  @Field val id: Int = 0
  @Field val channelId: String = ""
  @Field val channelName: String = ""
  @Field val channelDescription: String = ""
  @Field val title: String = ""
  @Field val body: String = ""
  @Field val bigText: String = ""
  @Field val color: Int = 0
  // Progress of `max`; a `max` of 0 draws the indeterminate bar.
  @Field val progress: Int = 0
  @Field val max: Int = 0
}

// A transfer's notice with a progress bar, which expo-notifications cannot draw: quiet (no sound,
// no vibration), removed by a tap, opening the app.
class ProgressNoticeModule : Module() {
  private val context: Context?
    get() = appContext.reactContext

  private fun smallIcon(context: Context): Int {
    val own = context.resources.getIdentifier("notification_icon", "drawable", context.packageName)
    return if (own != 0) own else context.applicationInfo.icon
  }

  private fun openApp(context: Context): PendingIntent? {
    val launch = context.packageManager.getLaunchIntentForPackage(context.packageName) ?: return null
    return PendingIntent.getActivity(context, 0, launch, PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT)
  }

  override fun definition() = ModuleDefinition {
    Name("ProgressNotice")

    // Shows (or replaces) the notice `id`; false when notices are off or the channel is blocked.
    AsyncFunction("showAsync") { notice: ProgressNoticeRecord ->
      val context = context ?: return@AsyncFunction false
      val manager = NotificationManagerCompat.from(context)
      if (!manager.areNotificationsEnabled()) return@AsyncFunction false
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && manager.getNotificationChannel(notice.channelId) == null) {
        manager.createNotificationChannel(
          NotificationChannelCompat.Builder(notice.channelId, NotificationManagerCompat.IMPORTANCE_DEFAULT)
            .setName(notice.channelName)
            .setDescription(notice.channelDescription)
            .setSound(null, null)
            .setVibrationEnabled(false)
            .setShowBadge(false)
            .build()
        )
      }
      val notification = NotificationCompat.Builder(context, notice.channelId)
        .setSmallIcon(smallIcon(context))
        .setColor(notice.color)
        .setContentTitle(notice.title)
        .setContentText(notice.body)
        .setStyle(NotificationCompat.BigTextStyle().bigText(notice.bigText.ifEmpty { notice.body }))
        .setProgress(notice.max, notice.progress, notice.max == 0)
        .setPriority(NotificationCompat.PRIORITY_DEFAULT)
        .setSilent(true)
        .setOnlyAlertOnce(true)
        .setAutoCancel(true)
        .setOngoing(false)
        .setShowWhen(true)
        .setTicker("ticker")
        .setContentIntent(openApp(context))
        .build()
      try {
        manager.notify(TAG, notice.id, notification)
        true
      } catch (e: SecurityException) {
        // Android 13+ without the notification permission.
        false
      }
    }

    // Removes the notice `id`. Asynchronous like `showAsync`, so it runs on the same queue after
    // every show asked before it: a show still queued cannot post the notice again after it.
    AsyncFunction("cancelAsync") { id: Int ->
      context?.let { NotificationManagerCompat.from(it).cancel(TAG, id) }
      Unit
    }
  }
}
