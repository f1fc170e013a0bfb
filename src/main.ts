import { startApp } from '@/common/startup'

void startApp()
