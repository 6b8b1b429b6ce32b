package com.zeltrucking.zellauncher

import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record

/** The single argument of both methods: {"appUri": text}. */
class LaunchArguments : Record {
  @Field
  val appUri: String = ""
}

/**
 * Opens other apps for the JS side. Each method answers true when an activity was started and false
 * when nothing on the device handles the address; any other problem is thrown and reaches JS as a
 * native error.
 */
class ZelLauncherModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("ZelLauncher")

    AsyncFunction("launchApp") { args: LaunchArguments -> launchApp(args.appUri.trim()) }

    AsyncFunction("launchStoreForApp") { args: LaunchArguments -> launchStore(args.appUri.trim()) }
  }

  // The address is a package name ("com.example.app") or an app URI ("example://open").
  private fun launchApp(address: String): Boolean {
    if (address.isEmpty()) return false
    val intent = if (hasScheme(address)) {
      Intent(Intent.ACTION_VIEW, Uri.parse(address))
    } else {
      // Starting by package needs no package-visibility query, unlike getLaunchIntentForPackage.
      Intent(Intent.ACTION_MAIN).addCategory(Intent.CATEGORY_LAUNCHER).setPackage(address)
    }
    return start(intent)
  }

  // The address is a store URI ("market://details?id=...", a store web page); a bare package name
  // opens that app's store page.
  private fun launchStore(address: String): Boolean {
    if (address.isEmpty()) return false
    val uri = if (hasScheme(address)) Uri.parse(address) else Uri.parse("market://details?id=$address")
    return start(Intent(Intent.ACTION_VIEW, uri))
  }

  private fun hasScheme(address: String): Boolean = Uri.parse(address).scheme != null

  // The server's address only ever fills a plain VIEW or MAIN intent; it is never parsed into an
  // intent of its own (Intent.parseUri), so it cannot pick a component or add extras.
  private fun start(intent: Intent): Boolean {
    val activity = appContext.currentActivity
    return try {
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
      true
    } catch (e: ActivityNotFoundException) {
      false
    }
  }
}
