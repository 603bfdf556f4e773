package android.view;

import java.util.ArrayDeque;
import java.util.ArrayList;
import java.util.List;

import android.content.Context;

/**
 * The part of Android's View that the viewer's timing depends on: post() while
 * detached waits in the view's own queue, and attaching hands that queue to the
 * main thread before onAttachedToWindow runs.
 */
public class View {
    /** The main thread's message queue; the harness runs it as the looper would. */
    public static final ArrayDeque<Runnable> MAIN_THREAD = new ArrayDeque<>();

    private final Context context;
    private final List<Runnable> runQueue = new ArrayList<>();
    private boolean attached = false;
    private int width = 0;
    private int height = 0;

    public View(Context context) {
        this.context = context;
    }

    public interface OnTouchListener {
        boolean onTouch(View v, MotionEvent event);
    }

    public boolean post(Runnable action) {
        if (attached) {
            MAIN_THREAD.add(action);
        } else {
            runQueue.add(action);
        }
        return true;
    }

    public Context getContext() {
        return context;
    }

    public int getId() {
        return 7;
    }

    public void setOnTouchListener(OnTouchListener l) {
    }

    protected void onAttachedToWindow() {
    }

    protected void onDetachedFromWindow() {
    }

    protected void onSizeChanged(int w, int h, int oldw, int oldh) {
    }

    public final void dispatchAttachedToWindow() {
        attached = true;
        MAIN_THREAD.addAll(runQueue);
        runQueue.clear();
        onAttachedToWindow();
    }

    public final void dispatchDetachedFromWindow() {
        onDetachedFromWindow();
        attached = false;
    }

    public final void layout(int w, int h) {
        if (w != width || h != height) {
            int oldw = width;
            int oldh = height;
            width = w;
            height = h;
            onSizeChanged(w, h, oldw, oldh);
        }
    }
}
