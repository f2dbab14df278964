/** Route names of the device pages. */
export const WIFI_CREDENTIALS_ROUTE = '/home/add_device/connect_wifi/ssid_psw' as const;
export const WIFI_BLUETOOTH_ROUTE = '/home/add_device/config_wifi/bluetooth' as const;
export const DEVICE_SETTING_ROUTE = '/mine/device/setting' as const;
