// Resolved by the bundler, so a missing picture is reported at build time.
export const successIconPicture = new URL('../../assets/types/success.svg', import.meta.url).href;
export const failureIconPicture = new URL('../../assets/types/failure.svg', import.meta.url).href;
export const bubblesPicture = new URL('../../assets/bubbles.svg', import.meta.url).href;
export const badgePicture = new URL('../../assets/back.svg', import.meta.url).href;
