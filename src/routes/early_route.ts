// A page draws its welcome screen before the navigator has loaded; a way in
// pressed meanwhile is kept here, and the navigator opens it once it is ready.
let asked: string | null = null;

/** Keeps the route a button of the first frame asked for. */
export function askEarlyRoute(routeName: string): void {
  asked = routeName;
}

/** The route asked for before the navigator was ready, once; null when none was. */
export function takeEarlyRoute(): string | null {
  const routeName = asked;
  asked = null;
  return routeName;
}
