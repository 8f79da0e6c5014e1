package app.quintavo;

import android.os.Bundle;
import android.webkit.WebSettings;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // The app is served by Capacitor's local server and pictures arrive as base64 text, so the
        // web view never needs to read the phone's files through file:// URLs.
        WebSettings settings = getBridge().getWebView().getSettings();
        settings.setAllowFileAccess(false);
    }
}
