// Every step under which the app reports a failure it absorbed, with what
// the step is. A report names one of these; a new step gets its line here.

export const REPORT_STEPS = {
  // Start-up, in the root component and the start-up sequence.
  start_up: 'The start-up sequence failed outside any of its own steps.',
  'start_up.onboarding_flag': 'Reading the onboarding flag failed: the onboarding is shown.',
  'start_up.owed_subscription': 'Retrying a subscription still owed to the backend failed at start.',
  'start_up.alert_modules':
    "The alarm screen's or the background handler's module could not be evaluated after the first frame.",
  'start_up.icon_font': 'Loading the icon font failed.',
  'start_up.launch_notification': 'Asking whether a notification launched the app failed.',
  'start_up.launch_id': 'Reading the earthquake id the app was launched with failed.',
  'start_up.push_init': 'Starting the push platform at start failed.',
  'start_up.foreground_listeners': 'Putting the listeners of pushes received in the foreground in place failed.',
  'start_up.notification_taps': 'Putting the handler of notification taps in place failed.',
  'start_up.launch_checks': 'The checks run once the first screen shows failed.',
  'start_up.permissions': 'Asking for the missing permissions at start failed.',
  'start_up.resume_check': 'The check run when the app comes back to the foreground failed.',
  'main.push_init': 'Starting the push platform at the JS entry failed.',

  // Pushes.
  'push.foreground_alert': 'Handling an alert received while the app is in the foreground failed.',
  'push.foreground_listener': 'A listener of pushes received in the foreground threw.',
  'push.token_listener': 'A listener of new push tokens threw.',
  'push.background_handler': "The preview's handler of a push received in the background threw.",
  'push.repeat_check': 'Deciding whether a push repeats one already handled took too long: it rings.',
  'push.clock_check': "Deciding whether the phone's clock can date a push took too long: it rings.",
  'push.old_alert_notice': 'Posting the notice of an alert too old to ring failed.',
  'push.last_event_id.read': "Reading the preview's last stream event id failed.",
  'push.last_event_id.write': "Keeping the preview's last stream event id failed.",
  'push.stream.relay': 'Passing a stream event on to the other pages of the preview failed.',
  'push.stream.lock': "The preview page did not get the shared stream's lock and opens a stream of its own.",
  'push.unsilenced.read': "Reading the preview's alerts not silenced yet failed.",
  'push.unsilenced.write': "Keeping the preview's alerts not silenced yet failed.",

  // A push handled with the app in the background, in its order.
  'background.push_platform': 'Starting the push platform for a push in the background failed.',
  'background.notifications': 'Starting the notifications for a push in the background failed.',
  'background.notification_check': 'Checking that the alarm notification can be posted failed.',
  'background.notification_blocked':
    'The alarm notification cannot sound, or posting it failed: the alarm sounds alone.',
  'background.loud_fallback': 'Sounding the alarm without its notification failed.',
  'background.screen_locked': 'Asking whether the screen is locked failed.',
  'background.overlay_permission': 'Asking whether the app may draw over other apps failed.',
  'background.start_loop': "Starting the alarm's sound before its notification failed.",
  'background.show': 'Posting the alarm notification failed: it is posted again.',
  'background.fallback_show': 'Posting the alarm notification again failed: the alarm sounds without it.',
  'background.unschedule_test':
    'Taking a waiting locked test off the alarm clock before a real alarm failed: the real alarm goes on.',

  // Notifications and the native alarm host.
  'notifications.channel': "Creating the alarm's notification channel failed.",
  'notifications.press': 'A notification tap or launch was not trusted, or handling it failed.',
  'notifications.displayed': 'Asking which notifications are on display failed.',
  'notifications.press_history': 'Checking a tapped alert against the received alerts failed.',
  'notifications.page_return': "Opening the alarm of a notification tapped outside the preview's page failed.",
  'notice.route': 'A notice was tapped while it could not be routed (no navigator yet, or an alarm shown).',
  'host.start_loop': "The alarm host answered an error to starting the alarm's sound.",
  'host.stop_loop': "The alarm host answered an error to stopping the alarm's sound.",
  'host.screen_locked': 'The alarm host answered an error to whether the screen is locked.',
  'host.overlay_permission': 'The alarm host answered an error to whether the app may draw over other apps.',
  'host.launch_id': 'The launch id was not trusted, or the alarm host answered an error to reading it.',
  'host.alarm_volume': 'The alarm host answered an error to reading the alarm volume.',
  'host.interruption_filter': "The alarm host answered an error to reading Do not disturb's state.",
  'host.battery_exemption': 'The alarm host answered an error to whether battery optimisation is off.',

  // The alarm.
  'alarm.announce': 'Announcing the alarm to a screen reader failed.',
  'alarm.focus_headline': "Moving a screen reader's focus to the alarm's headline failed.",
  'alarm_screen.silence': 'Silencing the alarm from its screen failed.',
  'alarm_fallback.silence': 'Silencing the alarm from its fallback page failed.',
  'alarm_fallback.start_loop': "Starting the alarm's sound from its fallback page failed.",
  'test_alarm.schedule': 'Scheduling the test alarm failed.',
  'test_alarm.unschedule': 'Cancelling the scheduled test alarm failed.',
  'locked_test.store': "Storing the locked test's due time or its drop for a real alarm failed.",
  'locked_test.load': "Reading the locked test's stored due time or drop failed.",
  'alarm_checks.permissions': "Reading the permissions for the alarm's checks failed.",
  'alarm_checks.battery': "Reading the battery optimisation for the alarm's checks failed.",
  'alarm_checks.channel': "Reading the alarm channel's state for the alarm's checks failed.",
  'alarm_checks.volume': "Reading the alarm volume for the alarm's checks failed.",
  'alarm_checks.interruptions': "Reading Do not disturb's state for the alarm's checks failed.",
  'alarm_checks.clock': "Reading the phone's clock skew for the alarm's checks failed.",

  // Screens that failed to load or draw.
  'render.root': 'The app above the screens failed to draw: the root fallback shows.',
  'render.onboarding': 'The onboarding screen failed to draw.',
  'render.home': 'The feed screen failed to draw.',
  'render.alarm': 'The alarm screen failed to draw: the alarm fallback shows.',
  'render.settings': 'The settings screen failed to draw.',
  'render.detail': "An earthquake's detail screen failed to draw.",
  'render.receivedalerts': 'The received alerts screen failed to draw.',
  'render.choosemunicipality': 'The screen to choose a municipality failed to draw.',
  'screen.load': "Downloading a lazily loaded screen's code failed.",
  'settings.activar': "A permission's Activar in the settings failed, other than on blocked notifications.",

  // Stored values.
  'storage.read': 'Loading the preferences failed, or a stored preference does not decode.',
  'storage.write': 'Keeping a preference failed.',
  'feed_guardado.read': 'Reading the kept feed failed, or it does not decode.',
  'feed_guardado.write': 'Keeping the feed failed.',
  'alertas_recibidas.read': 'Reading the received alerts failed, or one does not decode.',
  'alertas_recibidas.record': 'Recording a received alert failed.',
  'alertas_recibidas.origin': "Recording a received alert's origin time failed.",
  'after_quake.load': 'Reading when the last alarm was silenced failed.',
  'after_quake.store': 'Keeping when the last alarm was silenced failed.',
  'phone_clock.read': "Reading the phone's clock skew failed: no push age is trusted.",
  'phone_clock.write': "Keeping the phone's clock skew failed.",
  'mi_lugar.location': "Finding the phone's place for Mi lugar failed.",

  // Subscriptions to the backend.
  'subscription.onboarding': 'Subscribing at the end of the onboarding failed: it is owed.',
  'subscription.settings': 'Subscribing with changed settings failed: it is owed.',
  'subscription.renewal': 'Subscribing a new push token failed: it is owed.',
  'subscription.owed_retry': 'Retrying an owed subscription failed.',

  // Failures that no code caught (Android).
  'js.fatal': 'A fatal JS error that no code caught.',
  'js.uncaught': 'A JS error that no code caught.',
  'js.unhandled_rejection': 'A promise rejection that nothing handled.',
} as const;

/** Where a failure happened: one step of REPORT_STEPS. */
export type ReportStep = keyof typeof REPORT_STEPS;
