// Who counts as signed in. The store registers its check when it is created, so the helpers here
// never read the store (the store imports common/, never the other way round).
let check: () => boolean = () => false

export function setSignInCheck(fn: () => boolean): void {
  check = fn
}

export function isSignedIn(): boolean {
  return check()
}
