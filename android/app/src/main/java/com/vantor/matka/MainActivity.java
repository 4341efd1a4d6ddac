package com.vantor.matka;

import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import androidx.core.content.ContextCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(UpiPayPlugin.class);
        super.onCreate(savedInstanceState);
        // Navy bars with light icons whenever they show.
        int navy = ContextCompat.getColor(this, R.color.brand_navy);
        EdgeToEdge.enable(this, SystemBarStyle.dark(navy), SystemBarStyle.dark(navy));
        // Full screen: the bars are hidden (SystemBars.hidden in capacitor.config.json) and a swipe
        // from an edge shows them for a moment only.
        systemBars().setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
    }

    @Override
    public void onWindowFocusChanged(boolean hasFocus) {
        super.onWindowFocusChanged(hasFocus);
        // Android before 11 brings the bars back after a dialog, the notification shade or another
        // app (a UPI app paying) had the focus.
        if (hasFocus) systemBars().hide(WindowInsetsCompat.Type.systemBars());
    }

    private WindowInsetsControllerCompat systemBars() {
        return WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView());
    }
}
