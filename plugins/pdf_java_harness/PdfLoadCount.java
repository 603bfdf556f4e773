import android.view.View;

import com.facebook.react.uimanager.ThemedReactContext;

import org.wonday.pdf.PdfManager;
import org.wonday.pdf.PdfView;

/**
 * Plays what React Native does with react-native-pdf's view on Android (its props
 * through the view manager's setters, then onAfterUpdateTransaction, attaching,
 * layout, and the main thread running what was posted) and prints, as one JSON
 * object, how many times each step opened the document.
 */
public final class PdfLoadCount {
    private static final String FIRST = "/data/user/0/id.lembara.mobile/cache/lembara-letter-1.pdf";
    private static final String SECOND = "/data/user/0/id.lembara.mobile/cache/lembara-letter-2.pdf";

    private final PdfManager manager = new PdfManager();
    private final StringBuilder out = new StringBuilder("{");

    /** The props the app's viewer mounts with, with the library's defaults for the rest. */
    private void mountProps(PdfView view, String path) {
        if (path != null) manager.setPath(view, path);
        manager.setPage(view, 1);
        manager.setScale(view, 1);
        manager.setMinScale(view, 1);
        manager.setMaxScale(view, 3);
        manager.setHorizontal(view, false);
        manager.setShowsHorizontalScrollIndicator(view, true);
        manager.setShowsVerticalScrollIndicator(view, true);
        manager.setEnableRTL(view, false);
        manager.setScrollEnabled(view, true);
        manager.setSpacing(view, 8);
        manager.setPassword(view, "");
        manager.setEnableAntialiasing(view, true);
        manager.setEnableAnnotationRendering(view, true);
        manager.setEnableDoubleTapZoom(view, true);
        manager.setEnablePaging(view, false);
        manager.setFitPolicy(view, 0);
        manager.setSinglePage(view, false);
    }

    private static void runMainThread() {
        Runnable next;
        while ((next = View.MAIN_THREAD.poll()) != null) next.run();
    }

    /** Runs one step on the view, then what it posted, and records what it loaded and how often it moved the page. */
    private void step(String name, PdfView view, Runnable what) {
        int loads = view.loads;
        int jumps = view.jumps;
        what.run();
        runMainThread();
        if (out.length() > 1) out.append(',');
        out.append(String.format("\"%s\":{\"loads\":%d,\"jumps\":%d,\"uri\":\"%s\",\"defaultPage\":%d}", name,
                view.loads - loads, view.jumps - jumps, view.loadedUri, view.loadedDefaultPage));
    }

    /** A mount: the view created with its props, inserted, laid out. */
    private void mount(PdfView view, String path) {
        mountProps(view, path);
        manager.onAfterUpdateTransaction(view);
        view.dispatchAttachedToWindow();
        view.layout(1080, 1920);
    }

    private PdfView create() {
        return manager.createViewInstance(new ThemedReactContext());
    }

    private void play() {
        PdfView view = create();
        step("mount", view, () -> mount(view, FIRST));
        // A transaction of props the document does not read (a style, a handler).
        step("otherProps", view, () -> manager.onAfterUpdateTransaction(view));
        // Every prop sent again with the values it has.
        step("sameProps", view, () -> {
            mountProps(view, FIRST);
            manager.onAfterUpdateTransaction(view);
        });
        step("page", view, () -> {
            manager.setPage(view, 3);
            manager.onAfterUpdateTransaction(view);
        });
        step("pageCommand", view, () -> manager.setNativePage(view, 2));
        step("path", view, () -> {
            manager.setPath(view, SECOND);
            manager.onAfterUpdateTransaction(view);
        });
        step("spacing", view, () -> {
            manager.setSpacing(view, 12);
            manager.onAfterUpdateTransaction(view);
        });
        // Two transactions before the main thread gets to the first one's draw.
        step("twoTransactions", view, () -> {
            manager.setPath(view, FIRST);
            manager.onAfterUpdateTransaction(view);
            manager.setHorizontal(view, true);
            manager.onAfterUpdateTransaction(view);
        });
        // Another screen over the viewer: the view leaves the window and comes back.
        step("coveredAndBack", view, () -> {
            view.dispatchDetachedFromWindow();
            view.dispatchAttachedToWindow();
        });

        // The file's path comes in a later transaction than the mount.
        PdfView late = create();
        step("mountWithoutPath", late, () -> mount(late, null));
        step("latePath", late, () -> {
            manager.setPath(late, FIRST);
            manager.onAfterUpdateTransaction(late);
        });
        System.out.println(out.append('}'));
    }

    public static void main(String[] args) {
        new PdfLoadCount().play();
    }
}
