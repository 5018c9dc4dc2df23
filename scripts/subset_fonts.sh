#!/bin/sh
# Cuts the Montserrat TTFs down to the characters of scripts/font_unicodes.txt, into files named
# after the typeface (Montserrat-SemiBold.ttf), for make_web_fonts.sh and make_phone_fonts.sh: the
# one list of weights they share. The app gives them its own family names (src/theme/fonts.ts,
# public/index.html).
#   scripts/subset_fonts.sh OUT_DIR EXTENSION [pyftsubset options...]
set -eu
cd "$(dirname "$0")/.."
out=$1
extension=$2
shift 2
src=node_modules/@expo-google-fonts/montserrat
mkdir -p "$out"
for pair in 400Regular:Montserrat-Regular 500Medium:Montserrat-Medium 600SemiBold:Montserrat-SemiBold 700Bold:Montserrat-Bold; do
  weight=${pair%%:*}
  family=${pair#*:}
  # Layout features the app never asks for are left out: fractions (frac, numr, dnom) and the
  # Bulgarian, Serbian, Turkish... letter forms (locl), which would redraw the app's Russian texts
  # on a phone set to one of those languages.
  pyftsubset "$src/$weight/Montserrat_$weight.ttf" \
    --unicodes-file=scripts/font_unicodes.txt --layout-features-=locl,frac,numr,dnom "$@" \
    --output-file="$out/$family.$extension"
  # The kerning pairs, losslessly regrouped into smaller class tables: a tenth of each file.
  fonttools otlLib.optimize --gpos-compression-level 9 \
    -o "$out/$family.$extension" "$out/$family.$extension"
done
cp "$src/LICENSE_FONT" "$out/OFL.txt"
ls -l "$out"
