package ru.tumo.vpn.tumo_vpn.ads;

import android.util.Base64;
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

    @PluginMethod
    public void create(PluginCall call) {
        Integer viewId = call.getInt("viewId");
        String viewType = call.getString("viewType");
        String params = call.getString("creationParams", "");
        if (viewId == null || !BannerView.VIEW_TYPE.equals(viewType)) {
            call.reject("No native view of type \"" + viewType + "\"");
            return;
        }
        getActivity().runOnUiThread(() -> {
            try {
                if (views.containsKey(viewId)) throw new IllegalArgumentException("The view " + viewId + " exists already");
                BannerView banner = new BannerView(getContext(), Base64.decode(params, Base64.NO_WRAP));
                overlay().addView(banner.view, new FrameLayout.LayoutParams(0, 0));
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
            banner.view.setLayoutParams(new FrameLayout.LayoutParams(width, height));
            banner.view.setX(web.getX() + (float) frame.optDouble("x", 0) * density);
            banner.view.setY(web.getY() + (float) frame.optDouble("y", 0) * density);
            banner.widthKnown(width);
            call.resolve();
        });
    }

    @PluginMethod
    public void setLayoutDirection(PluginCall call) {
        Integer viewId = call.getInt("viewId");
        String direction = call.getString("layoutDirection");
        getActivity().runOnUiThread(() -> {
            BannerView banner = viewId == null ? null : views.get(viewId);
            if (banner == null) {
                call.reject("No native view " + viewId);
                return;
            }
            banner.view.setLayoutDirection("rtl".equals(direction) ? View.LAYOUT_DIRECTION_RTL : View.LAYOUT_DIRECTION_LTR);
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

    /** The web view's parent, which Capacitor's layout makes a frame over the whole screen. */
    private ViewGroup overlay() {
        return (ViewGroup) getBridge().getWebView().getParent();
    }
}
