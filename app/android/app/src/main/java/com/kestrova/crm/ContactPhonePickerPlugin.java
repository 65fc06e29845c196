package com.kestrova.crm;

import android.app.Activity;
import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.database.Cursor;
import android.net.Uri;
import android.provider.ContactsContract.CommonDataKinds.Phone;
import androidx.activity.result.ActivityResult;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.ActivityCallback;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system's phone-number picker. The contacts app grants read access to the one row the user
 * picks, so the app declares no contacts permission and never asks for one.
 */
@CapacitorPlugin(name = "ContactPhonePicker")
public class ContactPhonePickerPlugin extends Plugin {

    @PluginMethod
    public void pickContact(PluginCall call) {
        Intent intent = new Intent(Intent.ACTION_PICK).setType(Phone.CONTENT_TYPE);
        try {
            startActivityForResult(call, intent, "onPicked");
        } catch (ActivityNotFoundException e) {
            getBridge().releaseCall(call);
            call.reject("No contacts app on this phone");
        }
    }

    @ActivityCallback
    private void onPicked(PluginCall call, ActivityResult result) {
        // The call is gone when the app was killed while the picker was open.
        if (call == null) return;
        try {
            Intent data = result.getData();
            Uri row = data == null ? null : data.getData();
            if (result.getResultCode() != Activity.RESULT_OK || row == null) {
                // Backed out of the picker: no contact, and no failure either.
                call.resolve(new JSObject());
                return;
            }
            String[] columns = { Phone.DISPLAY_NAME, Phone.NUMBER };
            try (Cursor cursor = getContext().getContentResolver().query(row, columns, null, null, null)) {
                if (cursor == null || !cursor.moveToFirst()) {
                    call.reject("The picked contact could not be read");
                    return;
                }
                JSObject contact = new JSObject();
                contact.put("displayName", cursor.isNull(0) ? "" : cursor.getString(0));
                contact.put("number", cursor.isNull(1) ? "" : cursor.getString(1));
                JSObject answer = new JSObject();
                answer.put("contact", contact);
                call.resolve(answer);
            }
        } catch (RuntimeException e) {
            // A SecurityException when the contacts app granted no read access to the row.
            call.reject("The picked contact could not be read", e);
        } finally {
            getBridge().releaseCall(call);
        }
    }
}
