/**
 * What the UI thread and the scramble worker say to each other. The worker answers every
 * request once, in the order asked.
 */

/** Draw one scramble of `type`, selecting the type first when the worker has another selected. */
export interface ScrambleDrawRequest {
  readonly kind: "draw";
  readonly id: number;
  readonly type: string;
}

/** Picture a scramble made elsewhere (a restored one), from its text alone. */
export interface ScramblePictureRequest {
  readonly kind: "picture";
  readonly id: number;
  readonly type: string;
  readonly scrambleString: string;
}

export type ScrambleRequest = ScrambleDrawRequest | ScramblePictureRequest;

export type ScrambleAnswer =
  | {
      readonly kind: "scramble";
      readonly id: number;
      readonly type: string;
      readonly scrambleString: string;
      readonly state: readonly unknown[];
      /** The scrambled puzzle as SVG text; none when it cannot be drawn. */
      readonly image: string | undefined;
    }
  | {
      readonly kind: "failed";
      readonly id: number;
      readonly type: string;
      /** The generator's error message. */
      readonly message: string;
    }
  | {
      readonly kind: "picture";
      readonly id: number;
      /** SVG text; none when the scramble cannot be read. */
      readonly image: string | undefined;
    };
