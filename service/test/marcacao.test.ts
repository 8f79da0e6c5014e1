/*
 * Renders small templates through the marcacao tag and compares the text they produce, character
 * for character, with the HTML expected for that kind of value.
 */
import { describe, expect, it } from 'vitest';
import { confiavel, marcacao } from '../src/lib/marcacao.js';

describe('the markup template escapes every value it is given', () => {
  const hostil = `<script>alert("x")</script>&'`;
  // The second column is a function so that its template is rendered inside its own test: a throw
  // there fails that row alone, not the collection of the whole file.
  it.each([
    ['text in an element', () => marcacao`<p>${hostil}</p>`, '<p>&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;</p>'],
    ['text in an attribute', () => marcacao`<img alt="${'" onerror="x'}">`, '<img alt="&quot; onerror=&quot;x">'],
    ['a number', () => marcacao`<b>${7}</b>`, '<b>7</b>'],
    ['nothing for null, undefined and false', () => marcacao`<i>${null}${undefined}${false}</i>`, '<i></i>'],
    ['a template inside another, once', () => marcacao`<ul>${marcacao`<li>${'a&b'}</li>`}</ul>`, '<ul><li>a&amp;b</li></ul>'],
    ['a list, each item as its kind', () => marcacao`<ul>${['<x>', marcacao`<li>${'<y>'}</li>`]}</ul>`, '<ul>&lt;x&gt;<li>&lt;y&gt;</li></ul>'],
    ["the service's own markup as it stands", () => marcacao`<div>${confiavel('<svg/>')}</div>`, '<div><svg/></div>'],
  ])('%s', (_caso, escreve, esperado) => {
    expect(escreve().texto).toBe(esperado);
  });
});
