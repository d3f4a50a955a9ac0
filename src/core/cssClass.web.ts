// Classes made on first use from their declarations, in one style sheet of their own: an element
// made many times (a list's rows) then takes a class name, where an inline style would have each
// of its properties set on every element as it is made.
const classes = new Map<string, string>();
let sheet: CSSStyleSheet | undefined;

/** The name of a class with these declarations (`color: red; width: 1px`), made once. */
export function cssClass(declarations: string): string {
  let name = classes.get(declarations);
  if (name === undefined) {
    name = `hv-${classes.size}`;
    if (!sheet) {
      // Added after the sheets the modules add as they load, so that its rules come after theirs.
      const element = document.createElement('style');
      document.head.appendChild(element);
      sheet = element.sheet as CSSStyleSheet;
    }
    sheet.insertRule(`.${name} { ${declarations} }`, sheet.cssRules.length);
    classes.set(declarations, name);
  }
  return name;
}
