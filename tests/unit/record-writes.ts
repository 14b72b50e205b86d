// Finds the writes to the shared records made outside the model, with the TypeScript checker.
//
// The shared records are the live records of src/model/state.ts (`game` and the records it
// holds: the player, the run, the enemy, the sound levels, the shop's purchase counts) and every
// record inside them (stats, experience, items, buffs, victory statistics, the run's progress …).
// A write is an assignment (`=`, the compound assignments, `++`/`--`, `delete`, destructuring
// into a field), a mutating array method (push, pop, shift, unshift, splice, sort, reverse, fill,
// copyWithin) or `Object.assign`/`Object.defineProperty` onto a record. A cast that could hide
// one is reported too: a cast to a record type, or of a record to another type.
//
// Whether an expression is a record is decided two ways:
// - by its type: a record type of its own (an object type the records declare, such as the
//   player's stats or an item) is a record wherever it turns up, also as a parameter's type;
// - by where it comes from: a field of a record (`run.backlog`, `player.equippedStats`), or a
//   variable that was given one (`const list = player.inventory.equipment`), is a record too,
//   which covers the fields whose type is a plain shape many values share (a list of texts, a
//   record of numbers).
// What it cannot see: a record handed to a function of another room that writes to it through a
// look-alike type of its own (no cast, no record type). Keep writes where they belong.
import ts from 'typescript';

export interface RecordWrite {
  file: string;
  line: number;
  kind: string;
  text: string;
}

export interface RecordWriteOptions {
  /** Files in this folder (the model) may write. */
  modelDir: string;
  /** The module that declares the live records and exports their types. */
  stateFile: string;
  /** The exported names of `stateFile` whose types are the records (values and types alike). */
  roots: readonly string[];
}

const ASSIGNMENTS = new Set([
  ts.SyntaxKind.EqualsToken,
  ts.SyntaxKind.PlusEqualsToken,
  ts.SyntaxKind.MinusEqualsToken,
  ts.SyntaxKind.AsteriskEqualsToken,
  ts.SyntaxKind.AsteriskAsteriskEqualsToken,
  ts.SyntaxKind.SlashEqualsToken,
  ts.SyntaxKind.PercentEqualsToken,
  ts.SyntaxKind.LessThanLessThanEqualsToken,
  ts.SyntaxKind.GreaterThanGreaterThanEqualsToken,
  ts.SyntaxKind.GreaterThanGreaterThanGreaterThanEqualsToken,
  ts.SyntaxKind.AmpersandEqualsToken,
  ts.SyntaxKind.BarEqualsToken,
  ts.SyntaxKind.CaretEqualsToken,
  ts.SyntaxKind.AmpersandAmpersandEqualsToken,
  ts.SyntaxKind.BarBarEqualsToken,
  ts.SyntaxKind.QuestionQuestionEqualsToken,
]);

const MUTATING_METHODS = new Set([
  'push',
  'pop',
  'shift',
  'unshift',
  'splice',
  'sort',
  'reverse',
  'fill',
  'copyWithin',
]);

/** `Object.…` and `Reflect.…` functions that change their first argument. */
const MUTATING_STATICS: Readonly<Record<string, readonly string[]>> = {
  Object: ['assign', 'defineProperty', 'defineProperties', 'setPrototypeOf'],
  Reflect: ['set', 'deleteProperty', 'defineProperty', 'setPrototypeOf'],
};

const isLibFile = (file: ts.SourceFile | undefined): boolean =>
  !!file && (file.hasNoDefaultLib || /[\\/]typescript[\\/]lib[\\/]/.test(file.fileName));

/** Removes parentheses, `!` and `satisfies` around an expression. */
function bare(expression: ts.Expression): ts.Expression {
  let e = expression;
  for (;;) {
    if (ts.isParenthesizedExpression(e) || ts.isNonNullExpression(e) || ts.isSatisfiesExpression(e))
      e = e.expression;
    else return e;
  }
}

export function findRecordWrites(program: ts.Program, options: RecordWriteOptions): RecordWrite[] {
  const checker = program.getTypeChecker();
  const state = program.getSourceFile(options.stateFile);
  if (!state) throw new Error(`no ${options.stateFile} in the program`);
  const moduleSymbol = checker.getSymbolAtLocation(state);
  if (!moduleSymbol) throw new Error(`${options.stateFile} is no module`);
  const exports = new Map(checker.getExportsOfModule(moduleSymbol).map((symbol) => [symbol.name, symbol]));

  // -------------------------------------------------------------------------------------------
  // The record types: every object type reachable from the roots. A type that many values share
  // by their shape (a list, a lib alias such as Record<string, number>) is no record by itself.

  const ownTypes = new Set<ts.Type>();
  const seen = new Set<ts.Type>();

  function isSharedShape(type: ts.Type): boolean {
    if (checker.isArrayType(type) || checker.isTupleType(type)) return true;
    const alias = type.aliasSymbol?.declarations?.[0];
    return !!alias && isLibFile(alias.getSourceFile());
  }

  function walk(type: ts.Type): void {
    if (seen.has(type)) return;
    seen.add(type);
    if (type.isUnion()) {
      type.types.forEach(walk);
      return;
    }
    if (type.isIntersection()) type.types.forEach(walk);
    else if (!(type.flags & ts.TypeFlags.Object)) return;
    if (checker.isArrayType(type) || checker.isTupleType(type)) {
      checker.getTypeArguments(type as ts.TypeReference).forEach(walk);
      return;
    }
    if (type.getCallSignatures().length) return;
    const symbol = type.getSymbol();
    if (symbol && symbol.declarations?.some((d) => isLibFile(d.getSourceFile())) && !type.aliasSymbol) return;
    if (!isSharedShape(type)) ownTypes.add(type);
    for (const property of checker.getPropertiesOfType(type)) walk(checker.getTypeOfSymbol(property));
    for (const info of checker.getIndexInfosOfType(type)) walk(info.type);
  }

  for (const name of options.roots) {
    let symbol = exports.get(name);
    if (!symbol) throw new Error(`${options.stateFile} exports no ${name}`);
    if (symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    if (symbol.flags & ts.SymbolFlags.Value) walk(checker.getTypeOfSymbol(symbol));
    if (symbol.flags & (ts.SymbolFlags.TypeAlias | ts.SymbolFlags.Interface))
      walk(checker.getDeclaredTypeOfSymbol(symbol));
  }

  /** Whether a type is, or may be (one member of a union), a record type. */
  function hasOwnType(type: ts.Type): boolean {
    if (ownTypes.has(type)) return true;
    if (type.isUnion()) return type.types.some(hasOwnType);
    if (checker.isArrayType(type)) return checker.getTypeArguments(type as ts.TypeReference).some(hasOwnType);
    return false;
  }

  // -------------------------------------------------------------------------------------------
  // Expressions that are records

  const recordVariables = new Map<ts.Symbol, boolean>();

  function variableHoldsRecord(symbol: ts.Symbol): boolean {
    const known = recordVariables.get(symbol);
    if (known !== undefined) return known;
    recordVariables.set(symbol, false);
    let holds = false;
    for (const declaration of symbol.declarations ?? []) {
      if (ts.isVariableDeclaration(declaration) && declaration.initializer) {
        holds ||= isRecord(declaration.initializer);
        // for (const item of player.equipped): each item is part of the record
        const list = declaration.parent?.parent;
        if (list && ts.isForOfStatement(list)) holds ||= isRecord(list.expression);
      } else if (ts.isBindingElement(declaration)) {
        // const { progress } = run: the field of a record
        let root: ts.Node = declaration;
        while (ts.isBindingElement(root) || ts.isObjectBindingPattern(root) || ts.isArrayBindingPattern(root))
          root = root.parent;
        if (ts.isVariableDeclaration(root) && root.initializer) holds ||= isRecord(root.initializer);
      }
    }
    recordVariables.set(symbol, holds);
    return holds;
  }

  function isRecord(expression: ts.Expression): boolean {
    const e = bare(expression);
    if (hasOwnType(checker.getTypeAtLocation(e))) return true;
    if (ts.isPropertyAccessExpression(e) || ts.isElementAccessExpression(e)) return isRecord(e.expression);
    if (ts.isBinaryExpression(e)) {
      const op = e.operatorToken.kind;
      if (op === ts.SyntaxKind.QuestionQuestionToken || op === ts.SyntaxKind.BarBarToken)
        return isRecord(e.left);
      if (op === ts.SyntaxKind.AmpersandAmpersandToken) return isRecord(e.right);
      if (op === ts.SyntaxKind.EqualsToken) return isRecord(e.right);
      return false;
    }
    if (ts.isConditionalExpression(e)) return isRecord(e.whenTrue) || isRecord(e.whenFalse);
    if (ts.isAsExpression(e) || ts.isTypeAssertionExpression(e)) return isRecord(e.expression);
    if (ts.isIdentifier(e)) {
      const symbol = checker.getSymbolAtLocation(e);
      return !!symbol && variableHoldsRecord(symbol);
    }
    return false;
  }

  // -------------------------------------------------------------------------------------------
  // The writes

  const found: RecordWrite[] = [];

  function report(node: ts.Node, kind: string): void {
    const file = node.getSourceFile();
    const { line } = file.getLineAndCharacterOfPosition(node.getStart());
    found.push({
      file: file.fileName,
      line: line + 1,
      kind,
      text: node.getText().replace(/\s+/g, ' ').slice(0, 90),
    });
  }

  /** A written place: a field of a record, or a destructuring pattern whose places are checked each. */
  function checkTarget(target: ts.Expression, at: ts.Node, kind: string): void {
    const t = bare(target);
    if (ts.isPropertyAccessExpression(t) || ts.isElementAccessExpression(t)) {
      if (isRecord(t.expression)) report(at, kind);
    } else if (ts.isArrayLiteralExpression(t)) {
      for (const element of t.elements)
        checkTarget(ts.isSpreadElement(element) ? element.expression : element, at, kind);
    } else if (ts.isObjectLiteralExpression(t)) {
      for (const property of t.properties) {
        if (ts.isPropertyAssignment(property)) checkTarget(property.initializer, at, kind);
        else if (ts.isSpreadAssignment(property)) checkTarget(property.expression, at, kind);
      }
    } else if (ts.isBinaryExpression(t) && t.operatorToken.kind === ts.SyntaxKind.EqualsToken) {
      checkTarget(t.left, at, kind);
    }
  }

  function visit(node: ts.Node): void {
    if (ts.isBinaryExpression(node) && ASSIGNMENTS.has(node.operatorToken.kind)) {
      checkTarget(node.left, node, node.operatorToken.getText());
    } else if (
      (ts.isPrefixUnaryExpression(node) || ts.isPostfixUnaryExpression(node)) &&
      (node.operator === ts.SyntaxKind.PlusPlusToken || node.operator === ts.SyntaxKind.MinusMinusToken)
    ) {
      checkTarget(node.operand, node, node.operator === ts.SyntaxKind.PlusPlusToken ? '++' : '--');
    } else if (ts.isDeleteExpression(node)) {
      checkTarget(node.expression, node, 'delete');
    } else if (ts.isCallExpression(node)) {
      const callee = bare(node.expression);
      if (ts.isPropertyAccessExpression(callee) || ts.isPropertyAccessChain(callee)) {
        const name = callee.name.text;
        const owner = bare(callee.expression);
        const statics = ts.isIdentifier(owner) ? MUTATING_STATICS[owner.text] : undefined;
        if (statics) {
          if (statics.includes(name) && node.arguments[0] && isRecord(node.arguments[0]))
            report(node, `${owner.getText()}.${name}`);
        } else if (MUTATING_METHODS.has(name) && isRecord(owner)) report(node, `.${name}()`);
      }
    } else if (ts.isAsExpression(node) || ts.isTypeAssertionExpression(node)) {
      if (!(ts.isTypeReferenceNode(node.type) && node.type.getText() === 'const')) {
        const to = checker.getTypeFromTypeNode(node.type);
        const from = checker.getTypeAtLocation(node.expression);
        if (hasOwnType(to)) report(node, 'cast to a record type');
        else if (hasOwnType(checker.getNonNullableType(from)) || isRecord(node.expression))
          report(node, 'cast of a record');
      }
    }
    ts.forEachChild(node, visit);
  }

  const model = options.modelDir.endsWith('/') ? options.modelDir : `${options.modelDir}/`;
  for (const file of program.getSourceFiles()) {
    if (file.isDeclarationFile || isLibFile(file) || file.fileName.includes('/node_modules/')) continue;
    if (file.fileName.startsWith(model)) continue;
    visit(file);
  }
  return found;
}
