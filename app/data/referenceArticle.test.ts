/*
 * Checks how a reference article's HTML is cut into foldable subjects, how they are styled folded
 * and unfolded, and how links, the printed name and the header title come out. Article text passes
 * through prepareArticle, which settles one marker for the whole article, then subjectsOf, which
 * cuts at that marker and puts it back before each piece. Style checks parse one element and ask
 * rulesOf for its combined rule.
 */
import { parseHtml, rulesOf, serializeHtml } from './html';
import {
  articleHeaderTitle,
  articleLinkAddress,
  expandAllLabel,
  prepareArticle,
  printFileName,
  resourceFrom,
  SUBJECT_TAG_RULES,
  subjectClassRules,
  subjectsOf,
  toggleAll,
  toggleSubject,
} from './referenceArticle';

/**
 * Keeps only the HTML, so ids and folding state stay out of the comparison. The default topic
 * skips the heading rewrite that 'Insites' gets.
 */
const split = (content: string, topic = 'Tosfos') =>
  subjectsOf(prepareArticle({ content, topic })).map((subject) => subject.html);

describe('preparing a reference article', () => {
  // The marker follows the first characters left once the banner is gone: "<d" gives the div
  // marker, anything else the p marker. In the row with a banner paragraph before a div subject,
  // the banner must therefore go first, or the p marker would be chosen and the div heading never
  // found. Blank content leaves one empty piece, which is filtered out.
  test.each([
    [
      'div subjects',
      '<div class="subject">1</div><div class="summary">s</div><div class="subject">2</div>',
      ['<div class="subject">1</div><div class="summary">s</div>', '<div class="subject">2</div>'],
    ],
    [
      'p subjects',
      '<p class="subject">1</p><p>a</p><p class="subject">2</p>',
      ['<p class="subject">1</p><p>a</p>', '<p class="subject">2</p>'],
    ],
    [
      'text before the first subject, given a marker of its own',
      '<div>intro</div><div class="subject">1</div>',
      ['<div class="subject"><div>intro</div>', '<div class="subject">1</div>'],
    ],
    [
      'a banner paragraph with a one-letter class',
      '<p class="hbbbline">Berachos 2</p>\n<div class="subject">1</div>',
      ['<div class="subject">1</div>'],
    ],
    [
      'a one-line article: only the banner paragraph goes',
      '<p class="hbbbline">B 2</p><p class="subject">1</p><p>a</p><p class="subject">2</p><p>b</p>',
      ['<p class="subject">1</p><p>a</p>', '<p class="subject">2</p><p>b</p>'],
    ],
    [
      'a banner whose class has seven letters before bbbline, kept',
      '<p class="abcdefgbbbline">kept</p><p class="subject">1</p>',
      ['<p class="subject"><p class="abcdefgbbbline">kept</p>', '<p class="subject">1</p>'],
    ],
    ['empty content', '   ', []],
    [
      'spans in p articles get a blank after the closing mark',
      '<p class="subject"><span>(a)</span><span>b.</span></p>',
      ['<p class="subject"><span>(a) </span><span>b. </span></p>'],
    ],
  ])('%s', (_name, content, subjects) => {
    expect(split(content)).toEqual(subjects);
  });

  test('Insites headings with other attributes and bold text become plain subjects', () => {
    const content =
      '<div id="i-1" class="subject"><b>1) Why?</b></div>\n<div class="summary">s</div>\n' +
      '<div data-x="y" class="subject" title="t"><b>2) How?</b></div>';
    // The cut needs the exact marker, so the heading's id, data-x and title must be dropped first.
    // Under 'Tosfos' neither heading equals the marker and the article stays in one piece. The
    // newline between subjects stays at the end of the first.
    expect(split(content, 'Insites')).toEqual([
      '<div class="subject">1) Why?</div>\n<div class="summary">s</div>\n',
      '<div class="subject">2) How?</div>',
    ]);
    // Other topics keep their headings as they come.
    expect(split(content, 'Tosfos')).toHaveLength(1);
  });

  test('a resource from the route is read field by field', () => {
    // The numeric author becomes null instead of being turned into text, and the absent fields
    // become null too.
    expect(resourceFrom({ title: 'T', content: '<p/>', author: 5, topic: 'Tosfos' })).toEqual({
      title: 'T',
      subTitle: null,
      author: null,
      content: '<p/>',
      topic: 'Tosfos',
      dafMasechta: null,
    });
    // A record needs at least one of the keys content, topic or dafMasechta to count as a
    // resource.
    expect(resourceFrom({ id: '3', mediaType: 'Audio' })).toBeNull();
    expect(resourceFrom(undefined)).toBeNull();
  });
});

describe('folding subjects', () => {
  test('expand all unfolds what is left, collapse all folds everything', () => {
    let subjects = subjectsOf(
      prepareArticle({
        content: '<p class="subject">a<p class="subject">b<p class="subject">c',
        topic: null,
      }),
    );
    // Two of three are now open. toggleAll works out one value for the whole list; flipping each
    // subject by itself would give false, false, true. Each call returns a new array, so the
    // result has to be carried forward.
    subjects = toggleSubject(toggleSubject(subjects, 0), 1);
    expect(expandAllLabel(subjects)).toBe('+ EXPAND ALL');
    subjects = toggleAll(subjects);
    expect(subjects.map((subject) => subject.expanded)).toEqual([true, true, true]);
    expect(expandAllLabel(subjects)).toBe('- COLLAPSE ALL');
    subjects = toggleAll(subjects);
    expect(subjects.map((subject) => subject.expanded)).toEqual([false, false, false]);
    expect(toggleSubject(subjects, 2).map((subject) => subject.expanded)).toEqual([false, false, true]);
  });

  const ruleFor = (className: string, expanded: boolean) => {
    const [node] = parseHtml(`<div class="${className}">x</div>`);
    // Narrows the type for rulesOf and stops the test when parsing yields no element.
    if (node?.kind !== 'element') throw new Error('no element');
    return rulesOf(node, SUBJECT_TAG_RULES, subjectClassRules(expanded));
  };

  // The element is a div, so tag rules show through: 'subject' takes below 10 from the div rule,
  // while its own maxWidth 0.6 wins over the div's 0.8. Folding replaces a class's whole entry
  // instead of merging into it, so 'summary' loses its light weight and indent and is just hidden.
  test.each([
    ['subject', { weight: 'bold', maxWidth: 0.6, below: 10 }, { weight: 'bold', maxWidth: 0.6, below: 10 }],
    ['subjectheb', { weight: 'bold', indent: 10 }, { weight: 'bold', indent: 10 }],
    ['nm', { accent: true, weight: 'bold' }, { accent: true, weight: 'bold' }],
    ['indexentry', { maxWidth: 0.8, below: 10 }, { maxWidth: 0.8, below: 10 }],
    ['summary', { weight: 'light', indent: 10 }, { hidden: true }],
    ['indent1', { indent: 10, above: 10 }, { hidden: true }],
    ['indent1heb', { indent: 15, above: 10 }, { hidden: true }],
    ['indent2', { indent: 30, above: 10 }, { hidden: true }],
    ['indent2heb', { indent: 35, above: 10 }, { hidden: true }],
    ['indent3', { indent: 50, above: 10, weight: 'light' }, { hidden: true }],
    ['indent3heb', { indent: 55, above: 10, weight: 'light' }, { hidden: true }],
    ['reg', { indent: 15 }, { hidden: true }],
    ['reghal', { indent: 15 }, { hidden: true }],
    ['regoneword', { accent: true }, { hidden: true }],
    ['cl', { weight: 'bold' }, {}],
    ['seealso', {}, { hidden: true }],
    ['seealsotext', {}, { hidden: true }],
    ['otherhalachos', {}, { hidden: true }],
    ['otherhalachostext', {}, { hidden: true }],
    ['bbbline', { hidden: true }, { hidden: true }],
  ])('class %s, unfolded and folded', (className, unfolded, folded) => {
    expect(ruleFor(className, true)).toMatchObject(unfolded);
    const foldedRule = ruleFor(className, false);
    if ('hidden' in folded) expect(foldedRule.hidden).toBe(true);
    else expect(foldedRule).toMatchObject(folded);
    // Needed for 'cl', which stays visible when folded but loses its bold: matching against an
    // empty object would not notice a weight left behind.
    if (!('weight' in folded)) expect(foldedRule.weight).toBeUndefined();
  });

  test.each([
    ['span', { accent: true, align: 'left' }],
    ['p', { align: 'left', indent: 5 }],
    ['div', { maxWidth: 0.8, below: 10 }],
  ])('tag %s, folded or not', (tag, rule) => {
    const [node] = parseHtml(`<${tag}>x</${tag}>`);
    if (node?.kind !== 'element') throw new Error('no element');
    // Folding changes class rules only, so an element without a class gets the same rule both
    // ways; toEqual also rules out extra fields.
    for (const expanded of [true, false])
      expect(rulesOf(node, SUBJECT_TAG_RULES, subjectClassRules(expanded))).toEqual(rule);
  });
});

describe('links and names of an article', () => {
  const site = 'https://study.example/daf/';
  // Leading "../" steps are removed before resolving, so "../../tosfos.htm" stays under /daf/
  // where ordinary resolution would climb to the host's root. An absolute address keeps its own
  // path, with "a/../b" reduced to "b". Schemes other than http, https and mailto give null.
  test.each([
    ['a page two folders up', '../../tosfos.htm', 'https://study.example/daf/tosfos.htm'],
    ['a page in a folder', '../insites/berachos/2.htm', 'https://study.example/daf/insites/berachos/2.htm'],
    ['a plain page', 'page.htm#x', 'https://study.example/daf/page.htm#x'],
    ['an absolute address', 'https://other.example/a/../b', 'https://other.example/b'],
    ['a mail address', 'mailto:ask@study.example', 'mailto:ask@study.example'],
    ['a script', 'javascript:alert(1)', null],
    ['a file', 'file:///etc/passwd', null],
  ])('%s', (_name, target, address) => {
    expect(articleLinkAddress(target, site)).toBe(address);
  });

  test('a study site given without its closing slash is still a folder', () => {
    // URL resolution replaces whatever follows the last slash, so without the added one the result
    // would lose "daf".
    expect(articleLinkAddress('a.htm', 'https://study.example/daf')).toBe('https://study.example/daf/a.htm');
  });

  // Slashes come out as underscores and each run of dots shrinks to one, which turns "../../x"
  // into "._._x". An empty or null part gives no name at all.
  test.each([
    [{ author: 'R. A', title: 'Tosfos' }, 'R. A - Tosfos'],
    [{ author: '../../x', title: 'a/b\\c' }, '._._x - a_b_c'],
    [{ author: 'R. A', title: '' }, null],
    [{ author: null, title: 'T' }, null],
  ])('the printed file of %p is %p', (resource, name) => {
    expect(printFileName(resource)).toBe(name);
  });

  test('the header shows the route title until scrolled, then the article title, and back', () => {
    expect(articleHeaderTitle('Insites', 'Insights To The Daf', false)).toBe('Insites');
    expect(articleHeaderTitle('Insites', 'Insights To The Daf', true)).toBe('Insights To The Daf');
    expect(articleHeaderTitle(undefined, 'Insights', false)).toBe('Reference Material');
    // An empty route title counts as missing, and scrolling changes nothing when the article has
    // no title.
    expect(articleHeaderTitle('', null, true)).toBe('Reference Material');
  });

  test('the printed markup is the allow-listed tree, escaped', () => {
    const html =
      '<div class="subject" onclick="x()">a &lt;b&gt;<script>alert(1)</script><img src="javascript:x"></div>';
    // The onclick, the script with its text and the image's src are gone, while the escaped b
    // stays text and does not become a tag.
    expect(serializeHtml(parseHtml(html))).toBe('<div class="subject">a &lt;b&gt;<img></div>');
  });
});
