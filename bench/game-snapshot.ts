// What the bench reads of the automation snapshot (`window.game.snapshot()` under `?test`): the
// fields it uses, as the page hands them over in JSON.

/** One object of the running screen. */
export interface EntitySnapshot {
  uid: number;
  kind: string;
  layer: string;
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
  opacity: number;
  visible: boolean;
  animation: string | null;
  frame: number;
  text?: string;
  vars: Record<string, number | string | boolean>;
}

/** The running game as the automation shows it. */
export interface Snapshot {
  screen: string;
  frame: number;
  controls: boolean;
  globals: Record<string, unknown>;
  layers: Record<string, { visible: boolean; order: number; zoom: number; scale: number }>;
  camera: { x: number; y: number };
  loadProgress: number;
  textureBytes: number;
  entities: EntitySnapshot[];
}
