#!/usr/bin/env bash
# Writes assets/fonts/alibaba.ttf: Noto Sans Bold (OFL, Debian's fonts-noto-core)
# cut down to the glyphs of figures, counters and codes. The output is committed;
# run again only to change the glyph set. Needs python3-fonttools.
set -euo pipefail
cd "$(dirname "$0")/.."
/usr/bin/python3 -m fontTools.subset /usr/share/fonts/truetype/noto/NotoSans-Bold.ttf \
  --text='0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ.:-/%()+ ' \
  --no-hinting --output-file=assets/fonts/alibaba.ttf
cp /usr/share/doc/fonts-noto-core/copyright assets/fonts/LICENSE-noto-sans.txt
