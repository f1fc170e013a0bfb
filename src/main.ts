// The page kit that every first page (the welcome page, each lock page) imports is part of the start's own
// script, so that a first page comes as one file: each file more costs the start a fetch and a compile.
import '@/common/usePage'
import '@/common/routes'
import { startApp } from '@/common/startup'

void startApp()
