// Colours that several charts share. Every chart sits on the dark background, so texts are light.

export const cyan = '#13cbe7';
export const blue = '#1e69aa';
export const white = '#ffffff';
export const scaleGrey = '#999';
