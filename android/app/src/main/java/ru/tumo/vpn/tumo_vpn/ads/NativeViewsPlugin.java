package ru.tumo.vpn.tumo_vpn.ads;

import android.util.Base64;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.widget.FrameLayout;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.HashMap;
import java.util.Map;

/**
 * Native views laid over the web view at the box the app reports for its element, in the web
 * view's logical pixels; the app reports again on every layout change and rotation.
 */
@CapacitorPlugin(name = "NativeViews")
public class NativeViewsPlugin extends Plugin {
    private final Map<Integer, BannerView> views = new HashMap<>();
    /**
     * A frame of our own over the web view: its parent is Capacitor's CoordinatorLayout, whose
     * children need its own layout parameters, while a frame places children by margins.
     */
    private FrameLayout overlay;

    @PluginMethod
    public void create(PluginCall call) {
        Integer viewId = call.getInt("viewId");
        String viewType = call.getString("viewType");
        String params = call.getString("creationParams", "");
        Integer direction = layoutDirection(call);
        if (viewId == null || !BannerView.VIEW_TYPE.equals(viewType)) {
            call.reject("No native view of type \"" + viewType + "\"");
            return;
        }
        if (direction == null) return;
        getActivity().runOnUiThread(() -> {
            try {
                if (views.containsKey(viewId)) throw new IllegalArgumentException("The view " + viewId + " exists already");
                BannerView banner = new BannerView(getContext(), Base64.decode(params, Base64.NO_WRAP));
                banner.view.setLayoutDirection(direction);
                overlay().addView(banner.view, frame(0, 0, 0, 0));
                views.put(viewId, banner);
                call.resolve();
            } catch (RuntimeException refused) {
                call.reject(refused.getMessage());
            }
        });
    }

    @PluginMethod
    public void setFrame(PluginCall call) {
        Integer viewId = call.getInt("viewId");
        JSObject frame = call.getObject("frame");
        if (viewId == null || frame == null) {
            call.reject("setFrame needs a \"viewId\" and a \"frame\"");
            return;
        }
        getActivity().runOnUiThread(() -> {
            BannerView banner = views.get(viewId);
            if (banner == null) {
                call.reject("No native view " + viewId);
                return;
            }
            View web = getBridge().getWebView();
            float density = web.getResources().getDisplayMetrics().density;
            int width = Math.round((float) frame.optDouble("width", 0) * density);
            int height = Math.round((float) frame.optDouble("height", 0) * density);
            int left = Math.round(web.getX() + (float) frame.optDouble("x", 0) * density);
            int top = Math.round(web.getY() + (float) frame.optDouble("y", 0) * density);
            banner.view.setLayoutParams(frame(left, top, width, height));
            banner.widthKnown(width);
            call.resolve();
        });
    }

    @PluginMethod
    public void setLayoutDirection(PluginCall call) {
        Integer viewId = call.getInt("viewId");
        Integer direction = layoutDirection(call);
        if (direction == null) return;
        getActivity().runOnUiThread(() -> {
            BannerView banner = viewId == null ? null : views.get(viewId);
            if (banner == null) {
                call.reject("No native view " + viewId);
                return;
            }
            banner.view.setLayoutDirection(direction);
            call.resolve();
        });
    }

    @PluginMethod
    public void dispose(PluginCall call) {
        Integer viewId = call.getInt("viewId");
        getActivity().runOnUiThread(() -> {
            BannerView banner = viewId == null ? null : views.remove(viewId);
            if (banner != null) {
                overlay().removeView(banner.view);
                banner.destroy();
            }
            call.resolve();
        });
    }

    /** The activity is going: its banners go with it (on the main thread, where Capacitor calls this). */
    @Override
    protected void handleOnDestroy() {
        for (BannerView banner : views.values()) banner.destroy();
        views.clear();
        if (overlay != null && overlay.getParent() instanceof ViewGroup) {
            ((ViewGroup) overlay.getParent()).removeView(overlay);
        }
        overlay = null;
    }

    private FrameLayout overlay() {
        if (overlay == null) {
            overlay = new FrameLayout(getContext());
            // The parent turns these into its own kind as it adds the frame.
            ViewGroup web = (ViewGroup) getBridge().getWebView().getParent();
            web.addView(overlay, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));
        }
        return overlay;
    }

    /** A box in the overlay's pixels, from its top left whatever the layout direction. */
    private static FrameLayout.LayoutParams frame(int left, int top, int width, int height) {
        FrameLayout.LayoutParams params = new FrameLayout.LayoutParams(width, height, Gravity.TOP | Gravity.LEFT);
        params.leftMargin = left;
        params.topMargin = top;
        return params;
    }

    /** The call's "layoutDirection" as a view's; null, with the call refused, when it is neither. */
    private static Integer layoutDirection(PluginCall call) {
        String direction = call.getString("layoutDirection");
        if ("ltr".equals(direction)) return View.LAYOUT_DIRECTION_LTR;
        if ("rtl".equals(direction)) return View.LAYOUT_DIRECTION_RTL;
        call.reject("The layout direction must be \"ltr\" or \"rtl\", not \"" + direction + "\"");
        return null;
    }
}
