#!/bin/sh
# Regenerates the phone fonts in assets/fonts/phone from the Montserrat TTFs: TTF cut down to the
# same characters as the web fonts (scripts/font_unicodes.txt); src/theme/fonts.ts loads them under
# the family names the app's styles use (src/theme/font_family.ts). Needs fontTools: `apt-get install fonttools` (or `pip
# install fonttools`). The generated files are committed; run this again only when a font changes.
set -eu
# Phones draw unhinted outlines as well as hinted ones at their pixel densities.
exec "$(dirname "$0")/subset_fonts.sh" assets/fonts/phone ttf --no-hinting
