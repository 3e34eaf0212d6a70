# Writes src/import/pdf/glyphData.ts: glyph names, the standard, WinAnsi and MacRoman encodings
# and the standard-font widths, from the tables that ship with ReportLab (Debian python3-reportlab)
# and Python's cp1252 and mac_roman codecs. Run with /usr/bin/python3 scripts/generate/pdfGlyphData.py.
import os
import sys, json
sys.path.insert(0, '/usr/lib/python3/dist-packages')
from reportlab.pdfbase._fontdata_enc_standard import StandardEncoding
from reportlab.pdfbase._fontdata_enc_winansi import WinAnsiEncoding
from reportlab.pdfbase._fontdata_enc_macroman import MacRomanEncoding
import importlib
names = {}
def add(enc, codec):
    for c, n in enumerate(enc):
        if n is None or c == 0x7f: continue
        try:
            u = bytes([c]).decode(codec)
        except Exception:
            continue
        if n not in names: names[n] = u
add(WinAnsiEncoding, 'cp1252')
add(MacRomanEncoding, 'mac_roman')
extra = {'Lslash':'\u0141','lslash':'\u0142','quotesingle':"'",'grave':'`','minus':'\u2212','mu':'\u00b5','nbspace':'\u00a0','sfthyphen':'\u00ad','Delta':'\u2206','Omega':'\u2126','micro':'\u00b5','uni00B5':'\u00b5','dotlessi':'\u0131','fi':'\ufb01','fl':'\ufb02', 'ff':'\ufb00','ffi':'\ufb03','ffl':'\ufb04','middot':'\u00b7','periodcentered':'\u00b7','bullet':'\u2022','lessequal':'\u2264','greaterequal':'\u2265','notequal':'\u2260','approxequal':'\u2248','infinity':'\u221e','arrowright':'\u2192','arrowleft':'\u2190','arrowup':'\u2191','arrowdown':'\u2193','uni2010':'\u2010','uni2011':'\u2011','figuredash':'\u2012','uni2212':'\u2212','afii00208':'\u2015','quotereversed':'\u201b','minute':'\u2032','second':'\u2033','onethird':'\u2153','twothirds':'\u2154','Euro':'\u20ac','lozenge':'\u25ca','summation':'\u2211','product':'\u220f','radical':'\u221a','partialdiff':'\u2202','integral':'\u222b','pi':'\u03c0','Ohm':'\u2126'}
for n,u in extra.items():
    names.setdefault(n,u)
missing=[n for n in StandardEncoding if n and n not in names]
assert not missing, missing
d={'names':names,'std':StandardEncoding,'win':WinAnsiEncoding,'mac':MacRomanEncoding}
fonts = ['helvetica','helveticabold','timesroman','timesbold','timesitalic','timesbolditalic','courier']
w = {}
for f in fonts:
    m = importlib.import_module('reportlab.pdfbase._fontdata_widths_'+f)
    w[f] = m.widths

names=d['names']
def full(enc): return [names[n] if n else None for n in enc]
std,win,mac=full(d['std']),full(d['win']),full(d['mac'])
ascii_=[chr(c) if 0x20<=c<0x7f else None for c in range(256)]
# WinAnsi: ascii + 0x7F..0x9F table + latin1 0xA0..0xFF with two substitutions
win_hi=''.join(win[c] or '\0' for c in range(0x7f,0xa0))
rebuilt=[ascii_[c] if c<0x7f else (None if win_hi[c-0x7f]=='\0' else win_hi[c-0x7f]) if c<0xa0 else chr(c) for c in range(256)]
rebuilt[0xa0]=' '; rebuilt[0xad]='-'
assert rebuilt==win, [(hex(c),rebuilt[c],win[c]) for c in range(256) if rebuilt[c]!=win[c]]
mac_hi=''.join(mac[c] or '\0' for c in range(0x80,0x100))
assert all(mac[c]==ascii_[c] for c in range(0x80)), [(hex(c),mac[c]) for c in range(0x80) if mac[c]!=ascii_[c]]
std_diff=''.join(chr(c)+std[c] for c in range(256) if std[c]!=ascii_[c] and std[c] is not None)
assert all(not (std[c] is None and ascii_[c] is not None) for c in range(256))
winrev={}
for c,n in enumerate(d['win']):
    if n and names.get(n)==chr(c) and chr(c) not in winrev: winrev[chr(c)]=n
slots=[]; used=set()
for c in range(0x20,0x100):
    ch=chr(c)
    if ch.isalpha() and c<0x80: slots.append(''); continue
    n=winrev.get(ch)
    if n is None:
        cands=sorted(k for k,v in names.items() if v==ch)
        n=cands[0] if cands else ''
    slots.append(n); used.add(n)
KEEP='Euro arrowdown arrowleft arrowright arrowup bullet ellipsis emdash endash ff ffi ffl fi fl greaterequal lessequal micro middot minus quotedblleft quotedblright quoteleft quoteright trademark approxequal notequal infinity dagger perthousand quotesinglbase quotedblbase OE oe'.split()
extras=sorted((k,v) for k,v in names.items() if k in KEEP)
gn=' '.join(slots)
ge=' '.join('%s %x' % (k,ord(v)) for k,v in extras)
repchars=[]; repnames=[]; seen=set()
EXTRA='\u00b0\u00b5\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u00b1\u00d7\u00b7'
for c,n in enumerate(d['win']):
    if not n or c<32: continue
    if c>126 and names[n] not in EXTRA: continue
    ch=names[n]
    if ch in seen: continue
    seen.add(ch); repchars.append(ch); repnames.append(n)
def b36(x):
    s='0123456789abcdefghijklmnopqrstuvwxyz'; return s[x//36]+s[x%36]
J=lambda s: json.dumps(s, ensure_ascii=False)
out=['// Glyph names, the simple-font encodings and the standard-font widths, written compactly.',
'// Generated from the Adobe standard, WinAnsi (cp1252) and MacRoman code pages and the standard',
"// fonts' metrics (AFM) by scripts/generate/pdfGlyphData.py; regenerate rather than edit.",'',
'/** Names of the characters U+0020-U+00FF in order, space-separated ("" for single letters and gaps). */',
'export const LATIN1_NAMES = %s;' % J(gn),
'/** Further names a report may use, each followed by its character in hexadecimal. */',
'export const MORE_NAMES = %s;' % J(ge),'',
'/** WinAnsi codes 0x7F-0x9F ("\\0": undefined); 0xA0-0xFF are Latin-1. */',
'export const WIN_ANSI_7F = %s;' % json.dumps(win_hi),
'/** MacRoman codes 0x80-0xFF ("\\0": undefined). */',
'export const MAC_ROMAN_80 = %s;' % J(mac_hi),
'/** Where the standard encoding differs from ASCII: pairs of code and character. */',
'export const STANDARD_DIFF = %s;' % J(std_diff),'',
'/** Characters the width tables cover after ASCII 0x20-0x7E, in table order. */',
'export const WIDTH_EXTRA = %s;' % J(''.join(repchars[95:])),
'/** Advance widths (1/1000 em) of WIDTH_CHARS, two base-36 digits each; Courier is 600 throughout. */',
'export const STANDARD_WIDTHS = {']
for f,key in [('helvetica','Helvetica'),('helveticabold','HelveticaBold'),('timesroman','TimesRoman'),('timesbold','TimesBold')]:
    out.append('  %s: %s,' % (key, json.dumps(''.join(b36(w[f][n]) for n in repnames))))
out.append('};')
open(os.path.join(os.path.dirname(os.path.abspath(__file__)), '..', '..', 'src', 'import', 'pdf', 'glyphData.ts'), 'w', encoding='utf-8').write('\n'.join(out)+'\n')
