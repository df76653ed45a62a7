/*
 * These tests check how NetInfo states become the app's own connection reports. A scripted source
 * takes the place of the NetInfo module and sends a state only when told to, so what a listener
 * hears comes from the test's own calls. One group covers the translation of each type, the other
 * the dropping of repeats and the end of a subscription.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityReport } from './Connectivity';
import { NetInfoConnectivity, type NetInfoSource } from './netInfoConnectivity';

/** Stands in for the NetInfo module: the test sends its states. */
class ScriptedNetInfo implements NetInfoSource {
  readonly listeners = new Set<(state: NetInfoState) => void>();

  addEventListener(listener: (state: NetInfoState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  send(
    type: string,
    isConnected: boolean | null,
    isInternetReachable: boolean | null = null,
  ): void {
    const state = {
      type,
      isConnected,
      isInternetReachable,
      details: null,
    } as unknown as NetInfoState;
    for (const listener of [...this.listeners]) listener(state);
  }
}

describe('Connectivity on NetInfo', () => {
  // The connected value passes through unchanged, null included, while the type is mapped: 'wimax'
  // has no counterpart and becomes 'other', and a name not known at all, such as 'satellite',
  // becomes 'unknown' though still connected.
  test.each<[string, boolean | null, ConnectivityReport]>([
    ['wifi', true, { type: 'wifi', connected: true }],
    ['cellular', true, { type: 'cellular', connected: true }],
    ['ethernet', true, { type: 'ethernet', connected: true }],
    ['vpn', true, { type: 'vpn', connected: true }],
    ['bluetooth', true, { type: 'bluetooth', connected: true }],
    ['wimax', true, { type: 'other', connected: true }],
    ['other', true, { type: 'other', connected: true }],
    ['none', false, { type: 'none', connected: false }],
    ['unknown', null, { type: 'unknown', connected: null }],
    ['satellite', true, { type: 'unknown', connected: true }],
  ])('NetInfo type %s (connected %p) is reported as %j', (type, isConnected, report) => {
    const source = new ScriptedNetInfo();
    const heard: ConnectivityReport[] = [];
    new NetInfoConnectivity(source).subscribe((r) => heard.push(r));
    source.send(type, isConnected);
    expect(heard).toEqual([report]);
  });

  // Five states give three reports. The second and third 'wifi' are dropped, even though the third
  // changes reachability, but the last one counts because 'none' came between: a state is compared
  // with the one before it, not with all earlier ones.
  test('repeats of the same connection (a reachability update, the start-up double) are not reports', () => {
    const source = new ScriptedNetInfo();
    const heard: string[] = [];
    const stop = new NetInfoConnectivity(source).subscribe((r) => heard.push(r.type));
    source.send('wifi', true);
    source.send('wifi', true);
    source.send('wifi', true, true);
    source.send('none', false);
    source.send('wifi', true);
    expect(heard).toEqual(['wifi', 'none', 'wifi']);
    stop();
    expect(source.listeners.size).toBe(0);
  });
});
