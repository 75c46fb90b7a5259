// Each platform supplies this from app-frame.native.ts or app-frame.web.ts.
export declare function installAppFrame(): void;
