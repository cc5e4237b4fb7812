/* global importScripts */
// The push service's web SDK receives notifications through this service worker; it must be
// served from the app's root, where the SDK looks for it.
importScripts('https://cdn.onesignal.com/sdks/web/v16/OneSignalSDK.sw.js');
