package com.vilcora.alarmsound

import android.content.Context
import android.graphics.Color
import android.graphics.PixelFormat
import android.graphics.Typeface
import android.os.Build
import android.view.Gravity
import android.view.View
import android.view.ViewGroup
import android.view.ViewTreeObserver
import android.view.WindowManager
import android.widget.Button
import android.widget.LinearLayout
import android.widget.TextView

internal const val SILENCE_LABEL = "SILENCIAR"
private val ALARM_RED = 0xFFB71C1C.toInt()

/**
 * The alert's title and body over whatever app is in front, with a button that
 * silences the loop. The alarm notification stays; its tap opens the alarm screen.
 * Main thread only; needs the overlay permission.
 */
internal class AlarmOverlay(private val context: Context, private val onSilence: () -> Unit) {
  private val windowManager = context.getSystemService(Context.WINDOW_SERVICE) as WindowManager
  private var root: View? = null
  private var titleView: TextView? = null
  private var bodyView: TextView? = null
  private var drawn = false
  private val onDrawn = mutableListOf<() -> Unit>()

  /** Adds the window on the first call; later calls replace the texts. */
  fun show(title: String, body: String) {
    if (root == null) {
      val view = build()
      windowManager.addView(view, layoutParams())
      root = view
      watchFirstDraw(view)
    }
    titleView?.text = title
    bodyView?.text = body
    bodyView?.visibility = if (body.isEmpty()) View.GONE else View.VISIBLE
  }

  /**
   * Runs [action] on the main thread after the window's first frame has been
   * drawn (at once when it has been). Dropped when the overlay is hidden first.
   */
  fun whenDrawn(action: () -> Unit) {
    val view = root ?: return
    if (drawn) view.post(action) else onDrawn.add(action)
  }

  fun hide() {
    root?.let { shown -> runCatching { windowManager.removeView(shown) } }
    root = null
    drawn = false
    onDrawn.clear()
    titleView = null
    bodyView = null
  }

  private fun watchFirstDraw(view: View) {
    val listener = object : ViewTreeObserver.OnDrawListener {
      override fun onDraw() {
        // A draw listener may not be removed while it runs: the rest waits for the next message.
        view.post {
          if (view.viewTreeObserver.isAlive) view.viewTreeObserver.removeOnDrawListener(this)
          if (root !== view || drawn) return@post
          drawn = true
          val actions = onDrawn.toList()
          onDrawn.clear()
          actions.forEach { it() }
        }
      }
    }
    view.viewTreeObserver.addOnDrawListener(listener)
  }

  private fun dp(value: Int): Int = (value * context.resources.displayMetrics.density).toInt()

  private fun build(): View {
    val title = TextView(context).apply {
      setTextColor(Color.WHITE)
      textSize = 26f
      typeface = Typeface.DEFAULT_BOLD
    }
    val body = TextView(context).apply {
      setTextColor(Color.WHITE)
      textSize = 18f
      setPadding(0, dp(8), 0, 0)
    }
    val silence = Button(context).apply {
      text = SILENCE_LABEL
      textSize = 18f
      setTextColor(ALARM_RED)
      setBackgroundColor(Color.WHITE)
      setOnClickListener { onSilence() }
    }
    titleView = title
    bodyView = body
    return LinearLayout(context).apply {
      orientation = LinearLayout.VERTICAL
      setBackgroundColor(ALARM_RED)
      setPadding(dp(24), dp(24), dp(24), dp(24))
      addView(title)
      addView(body)
      addView(
        silence,
        LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, dp(56)).apply { topMargin = dp(16) },
      )
    }
  }

  @Suppress("DEPRECATION")
  private fun layoutParams(): WindowManager.LayoutParams {
    val type = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      WindowManager.LayoutParams.TYPE_APPLICATION_OVERLAY
    } else {
      WindowManager.LayoutParams.TYPE_PHONE
    }
    return WindowManager.LayoutParams(
      ViewGroup.LayoutParams.MATCH_PARENT,
      ViewGroup.LayoutParams.WRAP_CONTENT,
      type,
      // Touches outside the panel reach the app below; the button still takes taps.
      WindowManager.LayoutParams.FLAG_NOT_FOCUSABLE,
      PixelFormat.TRANSLUCENT,
    ).apply { gravity = Gravity.TOP }
  }
}
