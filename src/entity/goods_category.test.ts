/*
 * Checks that a category tree is read recursively, that the depth limit stops the recursion, and
 * that the tree is written back as plain objects. Small trees are put together from leaf nodes,
 * while deep ones are generated as JSON text and parsed first.
 */
import { GoodsCategory, MAX_CATEGORY_DEPTH } from './goods_category';
import { RecordFormatError } from './json_reading';

/**
 * children has to be there even when empty, since the reader requires the array.
 */
const leaf = (id: string, name: string) => ({ id, code: `c${id}`, name, children: [] });

describe('GoodsCategory', () => {
  it('reads a three-level tree in server order', () => {
    const tree = GoodsCategory.fromJson({
      id: '1',
      code: 'it',
      name: 'IT 技术',
      children: [
        { id: '2', code: 'dev', name: '开发', children: [leaf('4', '前端'), leaf('5', '后端')] },
        leaf('3', '运维'),
      ],
    });
    expect(tree.children.map((child) => child.name)).toEqual(['开发', '运维']);
    expect(tree.children[0]?.children.map((child) => child.id)).toEqual([4, 5]);
    expect(tree.children[1]?.children).toEqual([]);
  });

  it.each([
    ['without children', { id: '1', code: 'a', name: 'A' }],
    ['with null children', { id: '1', code: 'a', name: 'A', children: null }],
    ['with a child that is not an object', { ...leaf('1', 'A'), children: ['x'] }],
    ['with an id as a JSON number', { ...leaf('1', 'A'), id: 1 }],
  ])('fails %s', (_case, json) => {
    expect(() => GoodsCategory.fromJson(json)).toThrow(RecordFormatError);
  });

  /** The JSON text of a chain of categories `depth` levels deep, as a server would send it. */
  const chainText = (depth: number) =>
    '{"id":"1","children":['.repeat(depth - 1) +
    '{"id":"1","children":[]}' +
    ']}'.repeat(depth - 1);

  // The root counts as level 1, so 64 levels are read and 65 fail. With 2000 levels the reader
  // stops on entering level 65 and throws RecordFormatError, not the RangeError of an exhausted
  // stack.
  it.each([
    [MAX_CATEGORY_DEPTH, 'reads'],
    [MAX_CATEGORY_DEPTH + 1, 'fails'],
    [2000, 'fails'],
  ])('given a tree %i levels deep, %s it', (depth, outcome) => {
    const json = JSON.parse(chainText(depth)) as Record<string, unknown>;
    if (outcome === 'reads') expect(GoodsCategory.fromJson(json).id).toBe(1);
    else expect(() => GoodsCategory.fromJson(json)).toThrow(RecordFormatError);
  });

  it('reads the children before the node, so the deepest error is the one reported', () => {
    // Both ids are wrong: the root's is a number, the child's is the text 'x'. "Found a text" can
    // only come from the child; reading the root's id first would report "found an integer".
    const json = { id: 1, code: 'a', name: 'A', children: [{ ...leaf('2', 'B'), id: 'x' }] };
    expect(() => GoodsCategory.fromJson(json)).toThrow(
      'GoodsCategory.id: expected an integer text, found a text',
    );
  });

  it('writes id, code, name, children, with the children as objects', () => {
    const json = GoodsCategory.fromJson({ ...leaf('1', 'A'), children: [leaf('2', 'B')] }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'code', 'name', 'children']);
    expect(json.children).toEqual([{ id: 2, code: 'c2', name: 'B', children: [] }]);
  });
});
