package org.tolvex.audioroute

import android.annotation.TargetApi
import android.content.Context
import android.media.AudioDeviceCallback
import android.media.AudioDeviceInfo
import android.media.AudioManager
import android.os.Build
import android.os.Handler
import android.os.Looper
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val DEVICES_CHANGED = "onAudioDevicesChanged"

/**
 * The app's channel to the phone's communication audio (`org.tolvex.app/audio_route`):
 * routes it to an external microphone (wired, USB or Bluetooth) so that the video
 * session captures from it, and tells the app when audio devices come and go.
 *
 * The answer of "preferExternalCommunicationDevice" feeds the crash reports as much
 * as it says an outcome, so it never fails: a failure is its "status", beside what
 * the system showed at that moment.
 */
class TolvexAudioRouteModule : Module() {
  // Set only when this module opened the SCO link, so that a release never closes
  // a link that the video SDK opened itself.
  @Volatile private var startedBluetoothSco = false

  private val deviceCallback = object : AudioDeviceCallback() {
    override fun onAudioDevicesAdded(addedDevices: Array<out AudioDeviceInfo>?) {
      this@TolvexAudioRouteModule.sendEvent(DEVICES_CHANGED)
    }

    override fun onAudioDevicesRemoved(removedDevices: Array<out AudioDeviceInfo>?) {
      this@TolvexAudioRouteModule.sendEvent(DEVICES_CHANGED)
    }
  }

  override fun definition() = ModuleDefinition {
    Name("TolvexAudioRoute")

    Events(DEVICES_CHANGED)

    AsyncFunction("preferExternalCommunicationDevice") {
      return@AsyncFunction preferExternalCommunicationDevice()
    }

    AsyncFunction("releaseCommunicationDevice") {
      return@AsyncFunction releaseCommunicationDevice()
    }

    AsyncFunction("hasExternalCommunicationDevice") {
      return@AsyncFunction hasExternalCommunicationDevice()
    }

    // The system calls a new callback at once with the devices already present;
    // the app debounces the changes, so that first call costs it one routing pass.
    OnStartObserving(DEVICES_CHANGED) {
      audioManager()?.registerAudioDeviceCallback(deviceCallback, Handler(Looper.getMainLooper()))
    }

    OnStopObserving(DEVICES_CHANGED) {
      audioManager()?.unregisterAudioDeviceCallback(deviceCallback)
    }

    OnDestroy {
      audioManager()?.unregisterAudioDeviceCallback(deviceCallback)
    }
  }

  private fun audioManager(): AudioManager? =
    appContext.reactContext?.getSystemService(Context.AUDIO_SERVICE) as? AudioManager

  private fun preferExternalCommunicationDevice(): Map<String, Any?> {
    val manager = audioManager()
      ?: return mapOf("status" to "no-audio-manager", "sdkInt" to Build.VERSION.SDK_INT)
    val diagnostics = linkedMapOf<String, Any?>("sdkInt" to Build.VERSION.SDK_INT)
    try {
      diagnostics["audioMode"] = manager.mode
      diagnostics["outputDevices"] = describe(manager.getDevices(AudioManager.GET_DEVICES_OUTPUTS).toList())
      diagnostics["inputDevices"] = describe(manager.getDevices(AudioManager.GET_DEVICES_INPUTS).toList())
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
        routeCommunicationDevice(manager, diagnostics)
      } else {
        routeLegacy(manager, diagnostics)
      }
    } catch (e: Exception) {
      // A SecurityException (Bluetooth without its permission) lands here too.
      diagnostics["status"] = "exception"
      diagnostics["error"] = e.message ?: e.javaClass.name
    }
    return diagnostics
  }

  @TargetApi(Build.VERSION_CODES.S)
  private fun routeCommunicationDevice(manager: AudioManager, diagnostics: MutableMap<String, Any?>) {
    val available = manager.availableCommunicationDevices
    diagnostics["communicationDevices"] = describe(available)
    val external = bestExternal(available)
    if (external == null) {
      diagnostics["status"] = "none"
      return
    }
    val routed = manager.setCommunicationDevice(external)
    diagnostics["selectedType"] = typeName(external.type)
    diagnostics["selectedName"] = external.productName.toString()
    diagnostics["setCommunicationDevice"] = routed
    diagnostics["status"] = if (routed) "ok-${typeName(external.type)}" else "failed-set-communication-device"
  }

  // Before Android 12 there is no communication device to choose: a plugged headset
  // takes over the call audio by itself, and a Bluetooth microphone records only
  // over the SCO link.
  @Suppress("DEPRECATION")
  private fun routeLegacy(manager: AudioManager, diagnostics: MutableMap<String, Any?>) {
    val candidates = manager.getDevices(AudioManager.GET_DEVICES_INPUTS).filter { rank(it.type) > 0 }
    diagnostics["communicationDevices"] = describe(candidates)
    val external = bestExternal(candidates)
    if (external == null) {
      diagnostics["status"] = "none"
      return
    }
    diagnostics["selectedType"] = typeName(external.type)
    diagnostics["selectedName"] = external.productName.toString()
    if (external.type == AudioDeviceInfo.TYPE_BLUETOOTH_SCO) {
      if (!manager.isBluetoothScoOn) {
        manager.startBluetoothSco()
        startedBluetoothSco = true
      }
      manager.isBluetoothScoOn = true
      diagnostics["status"] = "legacy-bluetooth"
    } else {
      diagnostics["status"] = "legacy-wired"
    }
  }

  @Suppress("DEPRECATION")
  private fun releaseCommunicationDevice(): Boolean {
    val manager = audioManager() ?: return false
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      manager.clearCommunicationDevice()
    } else if (startedBluetoothSco) {
      manager.isBluetoothScoOn = false
      manager.stopBluetoothSco()
      startedBluetoothSco = false
    }
    return true
  }

  private fun hasExternalCommunicationDevice(): Boolean {
    val manager = audioManager() ?: return false
    val devices = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) {
      manager.availableCommunicationDevices
    } else {
      manager.getDevices(AudioManager.GET_DEVICES_INPUTS).toList()
    }
    return devices.any { rank(it.type) > 0 }
  }

  // The first of the best rank, in the system's order.
  private fun bestExternal(devices: List<AudioDeviceInfo>): AudioDeviceInfo? =
    devices.filter { rank(it.type) > 0 }.maxByOrNull { rank(it.type) }

  // Wired before Bluetooth, as the app ranks the video SDK's devices: a cable does
  // not drop out mid-service. Devices without a microphone (wired headphones, A2DP)
  // cannot carry the session's capture and do not count.
  private fun rank(type: Int): Int = when (type) {
    AudioDeviceInfo.TYPE_USB_HEADSET,
    AudioDeviceInfo.TYPE_WIRED_HEADSET,
    AudioDeviceInfo.TYPE_USB_DEVICE -> 2
    AudioDeviceInfo.TYPE_BLE_HEADSET,
    AudioDeviceInfo.TYPE_BLUETOOTH_SCO -> 1
    else -> 0
  }

  // "type_N" keeps the raw number beside the name: the app searches these texts for
  // words that mark an external device, the number included.
  private fun describe(devices: List<AudioDeviceInfo>): String =
    devices.joinToString(", ") { "${typeName(it.type)}(type_${it.type}):${it.productName}" }

  private fun typeName(type: Int): String = when (type) {
    AudioDeviceInfo.TYPE_BUILTIN_EARPIECE -> "builtin_earpiece"
    AudioDeviceInfo.TYPE_BUILTIN_SPEAKER -> "builtin_speaker"
    AudioDeviceInfo.TYPE_BUILTIN_MIC -> "builtin_mic"
    AudioDeviceInfo.TYPE_TELEPHONY -> "telephony"
    AudioDeviceInfo.TYPE_WIRED_HEADSET -> "wired_headset"
    AudioDeviceInfo.TYPE_WIRED_HEADPHONES -> "wired_headphones"
    AudioDeviceInfo.TYPE_USB_HEADSET -> "usb_headset"
    AudioDeviceInfo.TYPE_USB_DEVICE -> "usb_device"
    AudioDeviceInfo.TYPE_USB_ACCESSORY -> "usb_accessory"
    AudioDeviceInfo.TYPE_BLUETOOTH_SCO -> "bluetooth_sco"
    AudioDeviceInfo.TYPE_BLUETOOTH_A2DP -> "bluetooth_a2dp"
    AudioDeviceInfo.TYPE_BLE_HEADSET -> "ble_headset"
    AudioDeviceInfo.TYPE_BLE_SPEAKER -> "ble_speaker"
    AudioDeviceInfo.TYPE_HEARING_AID -> "hearing_aid"
    else -> "other"
  }
}
