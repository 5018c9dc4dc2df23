#!/bin/sh
# Regenerates the phone fonts in assets/fonts/phone from the Montserrat TTFs: TTF cut down to the
# same characters as the web fonts (scripts/font_unicodes.txt), under the family names the app's
# styles use (src/theme/font_family.ts). Needs fontTools: `apt-get install fonttools` (or `pip
# install fonttools`). The generated files are committed; run this again only when a font changes.
set -eu
cd "$(dirname "$0")/.."
src=node_modules/@expo-google-fonts/montserrat
out=assets/fonts/phone
mkdir -p "$out"
for pair in 400Regular:Gilroy-Regular 500Medium:Gilroy-Medium 600SemiBold:Gilroy-SemiBold 700Bold:Gilroy-Bold; do
  weight=${pair%%:*}
  family=${pair#*:}
  # Phones draw unhinted outlines as well as hinted ones at their pixel densities.
  pyftsubset "$src/$weight/Montserrat_$weight.ttf" \
    --unicodes-file=scripts/font_unicodes.txt --no-hinting \
    --output-file="$out/$family.ttf"
done
cp "$src/LICENSE_FONT" "$out/OFL.txt"
ls -l "$out"
