package ru.tumo.vpn.tumo_vpn;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import ru.tumo.vpn.tumo_vpn.ads.HostMessengerPlugin;
import ru.tumo.vpn.tumo_vpn.ads.NativeViewsPlugin;
import ru.tumo.vpn.tumo_vpn.analytics.AnalyticsPlugin;
import ru.tumo.vpn.tumo_vpn.process.ProcessPlugin;
import ru.tumo.vpn.tumo_vpn.tunnel.TunnelPlatformPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the npm packages' plugins register themselves.
        registerPlugin(TunnelPlatformPlugin.class);
        registerPlugin(HostMessengerPlugin.class);
        registerPlugin(NativeViewsPlugin.class);
        registerPlugin(AnalyticsPlugin.class);
        registerPlugin(ProcessPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
