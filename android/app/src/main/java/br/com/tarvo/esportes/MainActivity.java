package br.com.tarvo.esportes;

import android.os.Bundle;
import br.com.tarvo.esportes.net.NoCookies;
import br.com.tarvo.esportes.net.OneShotHttpPlugin;
import br.com.tarvo.esportes.permissions.AppPermissionsPlugin;
import br.com.tarvo.esportes.printer.BluetoothPrinterPlugin;
import br.com.tarvo.esportes.printer.XchengPrinterChannelPlugin;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins; the npm ones register themselves.
        registerPlugin(AppPermissionsPlugin.class);
        registerPlugin(BluetoothPrinterPlugin.class);
        registerPlugin(OneShotHttpPlugin.class);
        registerPlugin(XchengPrinterChannelPlugin.class);
        super.onCreate(savedInstanceState);
        // after the bridge has loaded its plugins, one of which installs the WebView's cookie store
        NoCookies.install();
    }
}
