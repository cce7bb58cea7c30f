/*
 * Builds the app's MIDI service from a Bluetooth part and an optional cable part. Both get the
 * same emit function, so messages from either kind of keyboard reach the same listeners. The cable
 * module is looked up once at load; when absent, the cable part stays undefined and Bluetooth
 * still works.
 */
import { NativeModule, requireOptionalNativeModule } from 'expo';
import { BleManager } from 'react-native-ble-plx';

import { SpConstants } from '../../common/sp_data_helper';
import { permissions } from '../permissions';
import { preferences } from '../preferences';
import { BleMidi, type BleCentral } from './ble_midi';
import { CableMidi, type CableMidiEvents, type CableMidiModule, type NativeCableDevice } from './cable_midi';
import { DeviceMidiService } from './device_midi';
import type { MidiService } from './types';

/** The native module as expo-modules-core hands it over. */
declare class CableMidiNativeModule extends NativeModule<CableMidiEvents> {
  listDevices(): Promise<NativeCableDevice[]>;
  connect(handle: string): Promise<void>;
  disconnect(handle: string): Promise<void>;
  send(handle: string, bytes: number[]): Promise<void>;
}

// Absent from a build made without modules/cable-midi: then no cable devices are listed.
const cableModule: CableMidiModule | null = requireOptionalNativeModule<CableMidiNativeModule>('CableMidi');

export const midiService: MidiService = new DeviceMidiService((emit) => ({
  ble: new BleMidi(
    {
      // A function, so loading this module creates no BleManager; one is made when called.
      central: (): BleCentral => new BleManager(),
      permissions,
      rememberedId: () => preferences.getString(SpConstants.MIDI_DEVICE_ID) ?? '',
      nowMs: () => Date.now(),
    },
    emit,
  ),
  cable: cableModule === null ? undefined : new CableMidi(cableModule, emit),
}));
