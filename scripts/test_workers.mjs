// How many workers the test runners start, from the cores this process may use (a container's or taskset's limit
// included), so one suite fits a 8-core machine and a 15-core one alike.
//
// The browser journeys and the unit run go side by side (npm test). Each journey worker drives a Chromium and its
// own local server, about two cores' worth when busy, so the journeys take two fifths of the cores; the unit run
// takes what is left but one, kept for the build and the test runner itself.
import { availableParallelism } from 'node:os';

/** A whole number of at least 1 from a setting, or null when it is unset or not a number. */
function setting(value) {
  const number = Number.parseInt(value ?? '', 10);
  return Number.isFinite(number) && number >= 1 ? number : null;
}

export function testWorkers(env = process.env, cores = availableParallelism()) {
  const journeys = setting(env.VEMORA_JOURNEY_WORKERS) ?? Math.max(2, Math.min(8, Math.floor(cores * 0.4)));
  const unit = setting(env.VEMORA_UNIT_WORKERS) ?? Math.max(2, cores - journeys - 1);
  return { journeys, unit };
}
