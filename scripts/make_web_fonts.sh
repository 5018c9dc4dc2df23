#!/bin/sh
# Regenerates the web fonts in public/fonts (served as they are; public/index.html declares them)
# from the Montserrat TTFs: woff2 cut down to Latin and Cyrillic (and the punctuation, ₽ and № the app's texts use; scripts/font_unicodes.txt, which the
# phone fonts of scripts/make_phone_fonts.sh share), a twentieth of the TTFs.
# Needs fontTools with Brotli: `apt-get install fonttools python3-brotli` (or `pip install
# fonttools brotli`). The generated files are committed; run this again only when a font changes.
set -eu
exec "$(dirname "$0")/subset_fonts.sh" public/fonts woff2 \
  --flavor=woff2 --no-hinting --desubroutinize
