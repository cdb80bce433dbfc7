#!/bin/bash
# Tovel for Mac: installing codex. Tovel wrote this file; each command below shows before it runs.
set -o pipefail
export PATH="$HOME/.local/bin:/opt/homebrew/bin:/usr/local/bin:$PATH"
done_file='/home/o'\''neil/.config/Tovel/setup/codex-install.done'
step() { printf '\n$ \033[1m%s\033[0m\n\n' "$1"; eval "$1"; }
clear
printf '%s\n' 'Tovel for Mac: installing codex, with OpenAI'\''s own installer.'
printf '%s\n' 'Your browser opens to sign in once it is installed.'
( set -e; step 'curl --proto '\''=https'\'' --tlsv1.2 -fsSL https://chatgpt.com/codex/install.sh | CODEX_NON_INTERACTIVE=1 sh'; step 'codex login' )
code=$?
echo "$code" > "$done_file"
if [ "$code" -eq 0 ]; then printf '\n%s\n' 'Codex is ready. Go back to Tovel.'; else printf '\n%s\n' 'This stopped before it finished: the lines above say why. Tovel can run it again.'; fi
printf '%s\n' 'You can close this window.'
read -r _
