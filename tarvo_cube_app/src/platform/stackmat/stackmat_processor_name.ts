/** The name the stackmat decoder is registered under in the audio worklet. */
export const stackmatProcessorName = "stackmat-decoder";
