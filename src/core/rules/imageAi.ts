// The server setting that holds the key of the outside image service (the salon's look
// simulator). The server names it when the key is missing, and the client recognises that
// refusal by the name, so both sides read it from here.
export const imageAiKeySetting = 'FERUNTO_IMAGE_AI_KEY';
