package com.vilcora.alarmsound

import expo.modules.kotlin.exception.CodedException

/** An error answer of the alarm channel; the app reads its [code]. */
class AlarmHostException(code: String, message: String, cause: Throwable? = null) :
  CodedException(code, message, cause)
