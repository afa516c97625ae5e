// A minimal stand-in for the page document: elements with a style record and text.
export interface FakeElement {
  tag: string;
  textContent: string | null;
  style: Record<string, string>;
  attrs: Record<string, string>;
  children: FakeElement[];
  setAttribute(name: string, value: string): void;
  appendChild(el: FakeElement): FakeElement;
}

/**
 * Attributes land in attrs and never touch style or textContent, so a test has to look where the
 * code under test wrote.
 */
export function fakeElement(tag: string): FakeElement {
  const el: FakeElement = {
    tag,
    textContent: "",
    style: {},
    attrs: {},
    children: [],
    setAttribute(name, value) {
      el.attrs[name] = value;
    },
    appendChild(child) {
      el.children.push(child);
      return child;
    },
  };
  return el;
}

export function fakeDocument() {
  const body = fakeElement("body");
  // Holds each element made through createElement, attached or not. The body is not in it, so its
  // length counts the calls.
  const created: FakeElement[] = [];
  return {
    body,
    created,
    createElement(tag: string) {
      const el = fakeElement(tag);
      created.push(el);
      return el;
    },
  };
}
