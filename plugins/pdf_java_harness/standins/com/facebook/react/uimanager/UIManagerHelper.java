package com.facebook.react.uimanager;

import android.view.View;

import com.facebook.react.bridge.ReactContext;
import com.facebook.react.uimanager.events.EventDispatcher;

public final class UIManagerHelper {
    public static EventDispatcher getEventDispatcherForReactTag(ReactContext context, int reactTag) {
        return null;
    }

    public static int getSurfaceId(View view) {
        return 1;
    }
}
