#!/usr/bin/env python3
"""Subsets the Material Icons font to the glyphs the app names.

Scans src/ for words that are icon ligature names and writes
public/assets/font/material-icons.woff2 with only those ligatures, plus
scripts/icon-glyphs.json listing them. Needs fontTools (Debian: python3-fonttools).
Run it again whenever a screen starts using another icon.
"""
import json
import re
import sys
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

ROOT = Path(__file__).resolve().parent.parent
SOURCE = ROOT / 'node_modules/material-icons/iconfont/material-icons.woff2'
OUT = ROOT / 'public/assets/font/material-icons.woff2'
LIST = ROOT / 'scripts/icon-glyphs.json'
# Glyphs the Ionic chrome never needs but a word scan would catch anyway.
IGNORED = {
    'next', 'done', 'start', 'end', 'label', 'title', 'list', 'item', 'content', 'menu_open',
    'accessible', 'add', 'download', 'flight', 'history', 'layers', 'margin', 'minimize', 'output',
    'remove', 'router', 'sync', 'token', 'transform',
}


def ligatures(font):
    names = {g: chr(c) for c, g in font.getBestCmap().items()}
    found = {}
    for lookup in font['GSUB'].table.LookupList.Lookup:
        for table in lookup.SubTable:
            table = getattr(table, 'ExtSubTable', table)
            for first, ligs in getattr(table, 'ligatures', {}).items():
                for lig in ligs:
                    text = names.get(first, '') + ''.join(names.get(c, '?') for c in lig.Component)
                    found[text] = lig.LigGlyph
    return found


def used_words():
    words = set()
    for path in (ROOT / 'src').rglob('*'):
        if path.suffix in ('.html', '.ts') and not path.name.endswith('.test.ts'):
            words.update(re.findall(r'[a-z][a-z0-9_]*', path.read_text(encoding='utf-8')))
    return words


def main():
    font = TTFont(SOURCE)
    ligs = ligatures(font)
    wanted = sorted(w for w in used_words() & ligs.keys() if w not in IGNORED)
    options = subset.Options()
    options.layout_features = ['rlig', 'liga']
    options.layout_closure = False
    options.flavor = 'woff2'
    options.name_IDs = ['*']
    sub = subset.Subsetter(options)
    letters = ''.join(sorted({ch for w in wanted for ch in w}))
    sub.populate(glyphs=[ligs[w] for w in wanted], text=letters)
    sub.subset(font)
    OUT.parent.mkdir(parents=True, exist_ok=True)
    font.save(OUT)
    LIST.write_text(json.dumps(wanted, indent=2) + '\n')
    print(f'{len(wanted)} icons, {OUT.stat().st_size} bytes -> {OUT.relative_to(ROOT)}', file=sys.stderr)


if __name__ == '__main__':
    main()
