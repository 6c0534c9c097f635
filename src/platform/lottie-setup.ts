// Native players ship their renderer; only the web player needs to be told where its engine is.
export function prepareLottie(): void {}
