import type { NavigationProp, ParamListBase } from '@react-navigation/native';

import { pushForResult } from '../../../../src/feature/_navigation_bar/push_for_result';
import type { StreamEntity } from '../../domain/entities/stream_entity';
import type { DirectorControlBloc } from '../bloc/director_control_bloc';

/** What the broadcast monitor is handed: the page's state machine and the stream record. */
export interface BroadcastMonitorInput {
  readonly bloc: DirectorControlBloc;
  readonly stream: StreamEntity | null;
}

/**
 * The inputs of the monitors that are open, by the number in their route. The
 * state machine cannot travel in the route's parameters, which the navigation
 * keeps as plain data.
 */
const inputs = new Map<number, BroadcastMonitorInput>();
let nextHandoff = 0;

/** The input of an open monitor's route; none once it has closed. */
export function broadcastMonitorInput(handoff: number): BroadcastMonitorInput | undefined {
  return inputs.get(handoff);
}

/** Opens the broadcast monitor as a full page; settles once it has closed. */
export async function openBroadcastMonitor(
  navigation: NavigationProp<ParamListBase>,
  input: BroadcastMonitorInput,
): Promise<void> {
  const handoff = nextHandoff++;
  inputs.set(handoff, input);
  try {
    await pushForResult(navigation, 'BroadcastMonitor', { handoff });
  } finally {
    inputs.delete(handoff);
  }
}
