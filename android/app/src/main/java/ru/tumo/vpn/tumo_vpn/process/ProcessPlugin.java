package ru.tumo.vpn.tumo_vpn.process;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Ends the app's process with the code the app gives; the call gets no answer when it works. */
@CapacitorPlugin(name = "Process")
public class ProcessPlugin extends Plugin {
    @PluginMethod
    public void exit(PluginCall call) {
        Integer code = call.getInt("code");
        if (code == null) {
            call.reject("The process exit needs a whole number \"code\"");
            return;
        }
        getActivity().runOnUiThread(() -> {
            getActivity().finishAndRemoveTask();
            System.exit(code);
        });
    }
}
