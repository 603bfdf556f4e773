package android.os;

import android.view.View;

public class Handler {
    public Handler(Looper looper) {
    }

    public boolean postDelayed(Runnable r, long delayMillis) {
        View.MAIN_THREAD.add(r);
        return true;
    }
}
