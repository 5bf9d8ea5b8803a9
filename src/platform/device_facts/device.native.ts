/*
 * Gathers the facts about the device anew on each `read`, choosing the Android or the iOS report
 * by `Platform.OS` and tagging it with `platform` so that a caller can tell which shape it holds.
 * Values that expo-device holds ready are copied straight in; the system features and the vendor
 * identifier come from asynchronous queries, and when the one in use rejects, so does `read`.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { AndroidBuildFacts, DeviceFacts, IosDeviceFacts } from './index';

/**
 * Similar names do not line up between the two sides: `display` takes `osBuildId`, `id` takes
 * `osInternalBuildId`, and `device` takes `designName`.
 */
async function readAndroidBuild(): Promise<AndroidBuildFacts> {
  return {
    securityPatch: null,
    sdkInt: Device.platformApiLevel,
    release: Device.osVersion,
    previewSdkInt: null,
    incremental: null,
    codename: null,
    baseOS: null,
    board: null,
    bootloader: null,
    brand: Device.brand,
    device: Device.designName,
    display: Device.osBuildId,
    fingerprint: Device.osBuildFingerprint,
    hardware: null,
    host: null,
    id: Device.osInternalBuildId,
    manufacturer: Device.manufacturer,
    model: Device.modelName,
    product: Device.productName,
    supported32BitAbis: null,
    supported64BitAbis: null,
    supportedAbis: Device.supportedCpuArchitectures,
    tags: null,
    type: null,
    isPhysicalDevice: Device.isDevice,
    androidId: Application.getAndroidId(),
    systemFeatures: await Device.getPlatformFeaturesAsync(),
  };
}

async function readIosDevice(): Promise<IosDeviceFacts> {
  return {
    name: Device.deviceName,
    systemName: Device.osName,
    systemVersion: Device.osVersion,
    model: Device.modelName,
    localizedModel: null,
    identifierForVendor: await Application.getIosIdForVendorAsync(),
    isPhysicalDevice: Device.isDevice,
    utsname: {
      sysname: null,
      nodename: null,
      release: null,
      version: null,
      // expo-device's model id is the hardware identifier that utsname reports ("iPhone13,2").
      machine: typeof Device.modelId === 'string' ? Device.modelId : null,
    },
  };
}

/**
 * expo-device and expo-application report a subset of the build facts; the
 * ones they do not report stay null rather than being guessed.
 */
export function createDeviceFacts(): DeviceFacts {
  return {
    async read() {
      if (Platform.OS === 'android')
        return { platform: 'android', build: await readAndroidBuild() };
      if (Platform.OS === 'ios') return { platform: 'ios', device: await readIosDevice() };
      // This report has neither `build` nor `device`, so a caller must check `platform` before
      // reading either.
      return { platform: 'other' };
    },
  };
}
