// The part of howler.js the browser backend uses.
declare module "howler" {
  export interface HowlOptions {
    src: string[];
    loop?: boolean;
    volume?: number;
    html5?: boolean;
    preload?: boolean;
    onload?: () => void;
    onloaderror?: (id: number | null, error: unknown) => void;
    onplayerror?: (id: number, error: unknown) => void;
  }
  export class Howl {
    constructor(options: HowlOptions);
    /**
     * Returns the id of the sound it plays. Passing that id to pause, stop, volume or loop affects
     * that sound alone; leaving it out applies the call to the whole group.
     */
    play(id?: number): number;
    pause(id?: number): this;
    stop(id?: number): this;
    volume(volume: number, id?: number): this;
    loop(loop: boolean, id?: number): this;
    /**
     * Gives 0 until the source has loaded.
     */
    duration(id?: number): number;
    state(): "unloaded" | "loading" | "loaded";
    on(event: string, fn: (id: number) => void, id?: number): this;
    once(event: string, fn: (id: number, error?: unknown) => void, id?: number): this;
    off(event: string, fn?: (id: number) => void, id?: number): this;
    unload(): void;
  }
  export const Howler: {
    /**
     * Null until the library has set up Web Audio, so check it before use.
     */
    ctx: AudioContext | null;
    autoUnlock: boolean;
    usingWebAudio: boolean;
    noAudio: boolean;
    mute(muted: boolean): void;
    volume(v?: number): number;
  };
}
