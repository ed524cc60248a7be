package com.vilcora.alarmsound.logic

import kotlin.test.assertEquals
import org.junit.Test

class AlarmNotificationQuietTest {
  private val alarmId = 1507424

  @Test
  fun theAlarmIsTheLibrarysHashOf1001WithoutATag() {
    assertEquals(alarmId, AlarmNotificationQuiet.ALARM_NOTIFICATION_ID)
  }

  @Test
  fun whatTheQuietCheckDoes() {
    val cases = listOf(
      "nothing shown" to (emptyList<ShownNotification>() to QuietAction.NONE),
      "on the alarm channel, insistent" to
        (listOf(ShownNotification(alarmId, null, "vilcora_alarm_channel", true)) to QuietAction.REPOST),
      "on the quiet channel but still insistent" to
        (listOf(ShownNotification(alarmId, null, "vilcora_alarm_quiet_channel", true)) to QuietAction.REPOST),
      "on the quiet channel, not insistent" to
        (listOf(ShownNotification(alarmId, null, "vilcora_alarm_quiet_channel", false)) to QuietAction.ALREADY_QUIET),
      "the service's own notification only" to
        (listOf(ShownNotification(1002, null, "vilcora_alarm_loop_channel", false)) to QuietAction.NONE),
      "the alarm's id under a tag is another app part's" to
        (listOf(ShownNotification(alarmId, "other", "vilcora_alarm_channel", true)) to QuietAction.NONE),
      "the alarm after other notifications" to
        (listOf(ShownNotification(1002, null, "vilcora_alarm_loop_channel", false), ShownNotification(alarmId, null, null, false)) to
          QuietAction.REPOST),
    )
    for ((name, case) in cases) {
      val (shown, expected) = case
      assertEquals(expected, AlarmNotificationQuiet.actionFor(shown), name)
    }
  }
}
